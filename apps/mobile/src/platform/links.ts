/*
 * Opens addresses either through the system's link handling or in an in-app browser, dropping the
 * results both calls return.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

export const links: LinkOpener = {
  openLink: async (url) => {
    await Linking.openURL(url);
  },
  openInBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
