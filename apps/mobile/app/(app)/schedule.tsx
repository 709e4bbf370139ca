export { ScheduleScreen as default } from '@/records/schedule-screen';
