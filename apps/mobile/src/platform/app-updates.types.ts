/**
 * The web app kept in the browser for starts without a connection. A new version is fetched in
 * the background while the old one runs, and takes over from the next load of the page.
 */
export interface AppUpdates {
  /** Starts keeping the app for offline starts; once per run, later calls do nothing. */
  start(): void;
  /** Calls back once a new version has taken over from the one this page runs. */
  onUpdate(listener: () => void): () => void;
}
