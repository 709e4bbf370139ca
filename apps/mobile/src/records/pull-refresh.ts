import { useState } from 'react';

/**
 * The refresh indicator of a pull: shown only while the reads started by the pull run, so a
 * background refetch or the next page of a list never spins it. A failed read simply stops it;
 * what is shown stays.
 */
export function usePullRefresh(...reads: Array<() => Promise<unknown>>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled(reads.map((read) => read())).then(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
