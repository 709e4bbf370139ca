export { EditJobScreen as default } from '@/jobs/edit/edit-job-screen';
