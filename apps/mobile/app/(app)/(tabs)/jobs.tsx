export { JobsScreen as default } from '@/jobs/list/jobs-screen';
