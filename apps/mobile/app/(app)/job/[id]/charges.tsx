export { ChargesScreen as default } from '@/jobs/charges/charges-screen';
