export { SetupScreen as default } from '@/setup/setup-screen';
