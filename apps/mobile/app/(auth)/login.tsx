export { LoginScreen as default } from '@/auth/login-screen';
