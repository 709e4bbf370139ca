// The web app's service worker. The export bundles this file and writes the list of its files
// (with a revision for each) in place of `self.__WB_MANIFEST`: the pages, the bundle, the fonts and
// the icons are kept in the browser, so the app starts with no connection. Nothing else is kept:
// the server's answers belong to the app's own query cache and intake outbox, and its pages (file
// links, the public tracking page) are always asked of the server.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { isServerPath, routePages, shellPageFor } from './shell-page';

declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: () => void): void;
};

const manifest = self.__WB_MANIFEST;
const pages = routePages(manifest.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).pathname));

// A new version installs while the old one runs and takes over at once: the running page keeps
// the bundle it has, and the next load gets the new one. The page tells the user so.
self.addEventListener('install', () => {
  void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();

// Every address of the app opens on its route's page, reloads and deep links included; the
// router inside draws the screen.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && !isServerPath(url.pathname),
  async ({ request, url }) => {
    const page = shellPageFor(url.pathname, pages);
    return (page ? await matchPrecache(page) : undefined) ?? fetch(request);
  },
);

precacheAndRoute(manifest);
