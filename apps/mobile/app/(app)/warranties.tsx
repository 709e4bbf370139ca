export { WarrantiesScreen as default } from '@/records/warranties-screen';
