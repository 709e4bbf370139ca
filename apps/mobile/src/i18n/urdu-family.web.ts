import type { urduFamily as nativeFamily } from './urdu-family';

// In the browser the Nastaliq face is registered a second time for the Arabic script alone
// (src/platform/urdu-face.web.ts), so the Latin inside Urdu text (the app's name, e-mail
// addresses, "PKR", digits) falls through to the app's Latin face instead of Nastaliq's serif Latin.
export const urduFamily: typeof nativeFamily = 'WrenlyNastaliq, PlusJakartaSans_400Regular';
