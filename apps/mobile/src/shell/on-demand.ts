import * as parts from './on-demand-parts';
import type { OnDemand } from './on-demand.types';

export type { OnDemand, OnDemandComponent, OnDemandParts } from './on-demand.types';

// A phone has the whole app in its one bundle: every part is there from the start.
export const onDemand: OnDemand = {
  load: () => Promise.resolve(parts),
  prefetch: () => undefined,
  useArrived: () => true,
  component: (name) => parts[name],
};
