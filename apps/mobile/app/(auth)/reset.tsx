export { ResetScreen as default } from '@/auth/reset-screen';
