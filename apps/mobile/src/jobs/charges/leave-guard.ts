import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { translate } from '@/i18n/i18n';
import { pageLeave } from '@/platform/page-leave';
import { confirm } from '@/ui/confirm';

/**
 * While `dirty`, leaving the screen (back button, gesture, any navigation that removes it) asks
 * first; "Discard" goes on with the navigation that was asked for, and nothing is sent. In a browser,
 * closing or reloading the page asks as well. `release()` lets the screen leave on its own after a save.
 */
export function useLeaveGuard(dirty: boolean): { release: () => void } {
  const navigation = useNavigation();
  const dirtyRef = useRef(dirty);
  const released = useRef(false);
  useEffect(() => {
    dirtyRef.current = dirty;
    return dirty ? pageLeave.hold() : undefined;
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
