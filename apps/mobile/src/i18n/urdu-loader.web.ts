import type { bundledUrdu as nativeBundled, loadUrduTexts as nativeLoad } from './urdu-loader';

// In the browser the Urdu texts are a script of their own, fetched the first time Urdu is chosen
// (the installed web app keeps it with the rest), so English visitors never download them.
export const bundledUrdu: typeof nativeBundled = null;

export const loadUrduTexts: typeof nativeLoad = () => import('./urdu-texts').then((module) => module.urduTexts);
