import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { OnDemand, OnDemandComponent, OnDemandParts } from './on-demand.types';

export type { OnDemand, OnDemandComponent, OnDemandParts } from './on-demand.types';

let arrived: OnDemandParts | null = null;
let loading: Promise<OnDemandParts> | null = null;

function load(): Promise<OnDemandParts> {
  if (!loading) {
    const started = import('./on-demand-parts');
    loading = started;
    started.then(
      (parts) => {
        arrived = parts;
      },
      () => {
        if (loading === started) loading = null;
      },
    );
  }
  return loading;
}

function prefetch(): void {
  const later = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  // After the next frame, so the screen that is up now is drawn before the rest arrives. A failed
  // fetch is not reported here: the screen that needs the parts fetches them again and says so.
  requestAnimationFrame(() => later(() => void load().catch(() => undefined)));
}

type Arrival = { parts: OnDemandParts } | { error: unknown } | null;

// Once the parts are here a part draws at once, in the same render: no suspending, so a screen
// opened later is not held back the way React holds back content that suspended.
function component<K extends OnDemandComponent>(name: K): OnDemandParts[K] {
  function OnDemandPart(props: object) {
    const [arrival, setArrival] = useState<Arrival>(() => (arrived ? { parts: arrived } : null));
    useEffect(() => {
      if (arrival) return;
      let live = true;
      load().then(
        (parts) => live && setArrival({ parts }),
        (error: unknown) => live && setArrival({ error }),
      );
      return () => {
        live = false;
      };
    }, [arrival]);
    if (!arrival) return null;
    // The route's error screen shows the failure and offers to try again, which fetches anew.
    if ('error' in arrival) throw arrival.error;
    return createElement(arrival.parts[name] as ComponentType<object>, props);
  }
  OnDemandPart.displayName = name;
  return OnDemandPart as unknown as OnDemandParts[K];
}

export const onDemand = { load, prefetch, component } satisfies OnDemand;
