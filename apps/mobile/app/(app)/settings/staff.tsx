export { StaffScreen as default } from '@/settings/staff-screen';
