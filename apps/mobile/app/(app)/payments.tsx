export { PaymentsScreen as default } from '@/records/payments-screen';
