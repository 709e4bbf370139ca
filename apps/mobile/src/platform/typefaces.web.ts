import type { typefaces as nativeTypefaces } from './typefaces';

/**
 * In the browser the Latin faces come as WOFF2, a third of the TTFs' bytes with the same outlines
 * (made once from the TTFs the phone uses: `python3 -m fontTools.ttLib.woff2 compress`). The Nastaliq
 * face is not among them: the page loads it for Urdu only (urdu-face.web.ts).
 */
export const typefaces: typeof nativeTypefaces = {
  PlusJakartaSans_400Regular: require('../../assets/fonts/PlusJakartaSans_400Regular.woff2'),
  PlusJakartaSans_500Medium: require('../../assets/fonts/PlusJakartaSans_500Medium.woff2'),
  PlusJakartaSans_600SemiBold: require('../../assets/fonts/PlusJakartaSans_600SemiBold.woff2'),
  PlusJakartaSans_700Bold: require('../../assets/fonts/PlusJakartaSans_700Bold.woff2'),
  PlusJakartaSans_800ExtraBold: require('../../assets/fonts/PlusJakartaSans_800ExtraBold.woff2'),
};
