import { files } from '@/platform/files.web';
import { secureStore } from '@/platform/secure-store.web';

import { timeQueueWrite } from './outbox-write';

(globalThis as { benchOutbox?: () => Promise<unknown> }).benchOutbox = () =>
  timeQueueWrite(files, () => performance.now(), secureStore);
