export { ProfileScreen as default } from '@/settings/profile-screen';
