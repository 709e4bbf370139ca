import type { AppUpdates } from './app-updates.types';

export type { AppUpdates } from './app-updates.types';

// A phone app is installed whole and updated by its store: there is nothing to keep or take over.
export const appUpdates: AppUpdates = {
  start: () => {},
  onUpdate: () => () => {},
};
