/*
 * Gets the receipt settings screen from the on-demand loader.
 */
import { onDemand } from '@/shell/on-demand';

export default onDemand.component('ReceiptSettingsScreen');
