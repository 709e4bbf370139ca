import { getRandomBytes } from 'expo-crypto';

import { secureStore } from './secure-store';
import { createSealer, type Sealer } from './sealer';

export { createSealer, SEALING_KEY, type Sealer } from './sealer';

/** The app's sealer: its key in the phone's secure store, its nonces from the platform's secure random source. */
export const sealer: Sealer = createSealer({ secureStore, randomBytes: (count) => getRandomBytes(count) });
