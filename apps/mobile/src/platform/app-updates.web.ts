import type { AppUpdates } from './app-updates.types';

export type { AppUpdates } from './app-updates.types';

/** The worker the export writes beside the pages; its scope is the whole app. */
export const WORKER_URL = '/sw.js';

const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

// Read when the bundle starts: a page the worker served runs the version that worker holds, so a
// later change of worker is a new version. The first worker's claim of a fresh page is not one.
const servedByWorker = Boolean(container?.controller);
let updated = false;
const listeners = new Set<() => void>();

container?.addEventListener('controllerchange', () => {
  if (!servedByWorker || updated) return;
  updated = true;
  for (const listener of listeners) listener();
});

let started = false;

export const appUpdates = {
  start() {
    // Development builds are served by the bundler, which has no worker to register.
    if (started || !container || __DEV__ || !window.isSecureContext) return;
    started = true;
    // A browser that refuses the worker (private windows, storage turned off) still runs the app
    // online; there is nothing the user could do about it, so it is not reported.
    container.register(WORKER_URL, { scope: '/' }).catch(() => {});
  },
  onUpdate(listener: () => void) {
    if (updated) listener();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppUpdates;
