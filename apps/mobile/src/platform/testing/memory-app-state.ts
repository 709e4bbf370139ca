/*
 * Holds one state, active at first, and tells subscribers of each set call synchronously.
 */
import type { AppStateSource, AppStateStatus } from '../app-state.types';

/** A scripted foreground state for tests. */
export class MemoryAppState implements AppStateSource {
  private state: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  current(): AppStateStatus {
    return this.state;
  }

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppStateStatus): void {
    this.state = state;
    // The state is stored first, so a listener calling current() sees the new value; setting an
    // unchanged state notifies too.
    for (const listener of this.listeners) listener(state);
  }
}
