export { ShopSettingsScreen as default } from '@/settings/shop-settings-screen';
