export { CustomersScreen as default } from '@/customers/customers-screen';
