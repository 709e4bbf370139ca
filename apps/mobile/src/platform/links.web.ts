import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

/**
 * A new tab, so the app stays open behind it. A browser that blocks the tab (an open that
 * follows a server answer is no longer a direct tap) gets the address in this tab instead,
 * except for the dialler, which never leaves the app.
 */
function openTab(url: string): void {
  const opened = window.open(url, '_blank');
  if (opened) {
    opened.opener = null;
    return;
  }
  if (url.startsWith('tel:')) throw new Error('This browser cannot start a call.');
  window.location.assign(url);
}

export const links = {
  openLink: async (url: string) => {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    openTab(url);
  },
  openInBrowser: async (url: string) => openTab(url),
} satisfies LinkOpener;
