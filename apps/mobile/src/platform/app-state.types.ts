export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app's foreground state: "active" while the user has it in front. */
export interface AppStateSource {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
