export { JobCard, deviceName, CATEGORY_ICON, type JobCardProps } from './job-card';
