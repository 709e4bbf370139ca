export { JobDetailScreen as default } from '@/jobs/detail/job-detail-screen';
