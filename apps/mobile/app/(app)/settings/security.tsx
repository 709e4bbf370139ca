export { SecurityScreen as default } from '@/settings/security-screen';
