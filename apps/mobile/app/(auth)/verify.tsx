export { VerifyScreen as default } from '@/auth/verify-screen';
