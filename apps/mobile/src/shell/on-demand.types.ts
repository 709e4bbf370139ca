import type { ComponentType } from 'react';

export type OnDemandParts = typeof import('./on-demand-parts');

/** The parts that are components: screens, layouts and workers that render nothing. */
export type OnDemandComponent = {
  [K in keyof OnDemandParts]: OnDemandParts[K] extends ComponentType<never> ? K : never;
}[keyof OnDemandParts];

export interface OnDemand {
  /** Every part, once its file has arrived; a failed fetch is tried again on the next call. */
  load(): Promise<OnDemandParts>;
  /** Fetches the parts in the background once the page has drawn what it shows now. */
  prefetch(): void;
  /** Whether the parts are here; while `wanted`, fetches them and says so once they arrive (or failed to). */
  useArrived(wanted: boolean): boolean;
  /**
   * A component that draws the named part once it has arrived. Until then a screen shows a spinner
   * when the wait is long enough to notice; a worker that draws nothing (`'nothing'`) stays out of the layout.
   */
  component<K extends OnDemandComponent>(name: K, meanwhile?: 'spinner' | 'nothing'): OnDemandParts[K];
}
