// Everything the app shows or runs past its first screen for a fresh visitor: the screens behind the
// welcome, and the workers of a signed-in shop. In the browser these come as one file, fetched when
// the session says someone is signed in or once the first screen is up; the welcome screen and the
// shell itself never wait for it.
import { glyphs } from '@/ui/glyphs';
import { MORE_GLYPHS } from '@/ui/glyphs-more';

// The icons only these screens draw join the few the first screen has.
glyphs.add(MORE_GLYPHS);

export { ForgotScreen } from '@/auth/forgot-screen';
export { LoginScreen } from '@/auth/login-screen';
export { RegisterScreen } from '@/auth/register-screen';
export { ResetScreen } from '@/auth/reset-screen';
export { VerifyScreen } from '@/auth/verify-screen';
export { CustomerDetailScreen } from '@/customers/customer-detail-screen';
export { EditCustomerScreen, NewCustomerScreen } from '@/customers/customer-form';
export { CustomersScreen } from '@/customers/customers-screen';
export { KitGallery } from '@/gallery/kit-gallery';
export { HomeScreen } from '@/home/home-screen';
export { ChargesScreen } from '@/jobs/charges/charges-screen';
export { JobDetailScreen } from '@/jobs/detail/job-detail-screen';
export { EditJobScreen } from '@/jobs/edit/edit-job-screen';
export { NewJobScreen } from '@/jobs/intake/new-job-screen';
export { SyncScreen } from '@/jobs/intake/sync-screen';
export { JobsScreen } from '@/jobs/list/jobs-screen';
export { restoreUploads } from '@/offline';
export { OutboxWorker } from '@/offline/outbox-worker';
export { ActivityScreen } from '@/records/activity-screen';
export { PaymentsScreen } from '@/records/payments-screen';
export { RemindersScreen } from '@/records/reminders-screen';
export { ScheduleScreen } from '@/records/schedule-screen';
export { WarrantiesScreen } from '@/records/warranties-screen';
export { MoreScreen } from '@/settings/more-screen';
export { ProfileScreen } from '@/settings/profile-screen';
export { ReceiptSettingsScreen } from '@/settings/receipt-settings-screen';
export { SecurityScreen } from '@/settings/security-screen';
export { ShopSettingsScreen } from '@/settings/shop-settings-screen';
export { StaffScreen } from '@/settings/staff-screen';
export { TemplatesScreen } from '@/settings/templates-screen';
export { SetupScreen } from '@/setup/setup-screen';
export { TabsLayout } from '@/tabs/tabs-layout';
