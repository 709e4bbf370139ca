export { ActivityScreen as default } from '@/records/activity-screen';
