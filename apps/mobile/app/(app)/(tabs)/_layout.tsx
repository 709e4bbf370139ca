/*
 * Default-exports the tab layout through the on-demand loader and starts on home.
 */
import { onDemand } from '@/shell/on-demand';

export default onDemand.component('TabsLayout');

export const unstable_settings = { initialRouteName: 'home' };
