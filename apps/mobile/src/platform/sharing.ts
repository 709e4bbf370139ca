/*
 * Passes files and text to the system share sheet, and text to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';

import type { Sharing } from './sharing.types';

export type { ShareFileOptions, Sharing, TextShareOutcome } from './sharing.types';

export const sharing: Sharing = {
  async shareFile(uri, options) {
    if (!(await ExpoSharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone.');
    await ExpoSharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.title, UTI: options.uti });
  },
  async shareText(text) {
    await Share.share({ message: text });
    // Share.share can also resolve when the sheet is dismissed, so this does not prove that the
    // text was sent.
    return 'shared';
  },
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
};
