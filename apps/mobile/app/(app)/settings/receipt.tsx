export { ReceiptSettingsScreen as default } from '@/settings/receipt-settings-screen';
