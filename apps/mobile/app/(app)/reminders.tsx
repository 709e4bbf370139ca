export { RemindersScreen as default } from '@/records/reminders-screen';
