export { WelcomeScreen as default } from '@/auth/welcome-screen';
