import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { translate } from '@/i18n/i18n';
import { confirm } from '@/ui/confirm';

/**
 * While `dirty`, leaving the screen (back button, gesture, any navigation that removes it) asks
 * first; "Discard" goes on with the navigation that was asked for, and nothing is sent.
 * `release()` lets the screen leave on its own after a save.
 */
export function useLeaveGuard(dirty: boolean): { release: () => void } {
  const navigation = useNavigation();
  const dirtyRef = useRef(dirty);
  const released = useRef(false);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirtyRef.current || released.current) return;
        event.preventDefault();
        void confirm({
          title: translate('job.unsavedTitle'),
          body: translate('job.unsavedBody'),
          confirmLabel: translate('job.discardChanges'),
          destructive: true,
        }).then((discard) => {
          if (!discard) return;
          released.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  const release = useCallback(() => {
    released.current = true;
  }, []);
  return { release };
}
