import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useTheme } from '@/ui/theme';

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

// A signed-in start waits for the parts before the shell draws: the tabs are one of them, and a
// working group drawn without its navigator would pass the address through another tab on its way.
// A failed fetch lets the shell draw; the screen that needs the parts then shows the failure.
function useArrived(wanted: boolean): boolean {
  const [here, setHere] = useState(arrived !== null);
  useEffect(() => {
    if (here || !wanted) return;
    let live = true;
    const settle = () => live && setHere(true);
    load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [here, wanted]);
  return here || !wanted;
}

type Arrival = { parts: OnDemandParts } | { error: unknown } | null;

/** How long a screen may stay blank while its file arrives before a spinner says it is coming. */
const SPINNER_AFTER_MS = 300;

// A fast arrival shows nothing in between; a slow line shows a spinner instead of an empty page.
function Arriving() {
  const theme = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.bg } },
    slow
      ? createElement(ActivityIndicator, {
          color: theme.colors.primary,
          size: 'large',
          accessibilityLabel: translate('common.loading'),
          testID: 'on-demand-arriving',
        })
      : null,
  );
}

// Once the parts are here a part draws at once, in the same render: no suspending, so a screen
// opened later is not held back the way React holds back content that suspended.
function component<K extends OnDemandComponent>(name: K, meanwhile: 'spinner' | 'nothing' = 'spinner'): OnDemandParts[K] {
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
    if (!arrival) return meanwhile === 'spinner' ? createElement(Arriving) : null;
    // The route's error screen shows the failure and offers to try again, which fetches anew.
    if ('error' in arrival) throw arrival.error;
    return createElement(arrival.parts[name] as ComponentType<object>, props);
  }
  OnDemandPart.displayName = name;
  return OnDemandPart as unknown as OnDemandParts[K];
}

export const onDemand = { load, prefetch, useArrived, component } satisfies OnDemand;
