export { NewJobScreen as default } from '@/jobs/intake/new-job-screen';
