import { useEffect } from 'react';

import { translate } from '@/i18n/i18n';
import { appUpdates } from '@/platform/app-updates';
import { toast } from '@/ui/toast';

/**
 * Keeps the web app for offline starts once the app is on screen, and says when a new version
 * has taken over: the running page stays as it is until the next load.
 */
export function useUpdateNotice(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    appUpdates.start();
    return appUpdates.onUpdate(() => toast(translate('common.updateReady'), 'info'));
  }, [shown]);
}
