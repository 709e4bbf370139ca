export { TabsLayout as default } from '@/tabs/tabs-layout';

export const unstable_settings = { initialRouteName: 'home' };
