export { SyncScreen as default } from '@/jobs/intake/sync-screen';
