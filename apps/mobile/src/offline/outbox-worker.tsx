import { useEffect } from 'react';

import { useSession } from '@/session/session';

import { outbox } from './index';

/** Drains the intake outbox for as long as the app runs; restarted for each user and shop. */
export function OutboxWorker() {
  const userId = useSession((s) => s.user?.id ?? null);
  const shopId = useSession((s) => s.shopId);
  useEffect(() => outbox.startWorker(), [userId, shopId]);
  return null;
}
