import { Asset } from 'expo-asset';

import type { loadUrduFaceLater as nativeLater, prepareUrduFace as nativePrepare, urduFaceReady as nativeReady } from './urdu-face';

/**
 * Arabic, its supplements and presentation forms, and the joiners and marks Urdu text carries. The
 * blank stays too: the face that holds it sets the line's metrics, and Urdu lines are measured on
 * Nastaliq's.
 */
export const ARABIC_RANGES = 'U+0020, U+00A0, U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F, U+25CC';

/**
 * The language's own name, "اردو", shown by the language picker whatever the language. English
 * pages draw it from a 1 KB cut of the same face (`pyftsubset --text="اردو " --layout-features='*'
 * --flavor=woff2`: the same outlines, metrics and positioning) until the whole face is in.
 */
const NAME_RANGES = 'U+0020, U+0627, U+062F, U+0631, U+0648';

const FAMILY = 'WrenlyNastaliq';

const canLoad = () => typeof document !== 'undefined' && typeof FontFace !== 'undefined';

let whole: Promise<void> | null = null;
let wholeDone = false;
let name: Promise<void> | null = null;
let nameDone = false;
let nameFace: FontFace | null = null;

/** The whole face, loaded before it joins the page, so no text waits on it or changes face halfway. */
function loadWhole(): Promise<void> {
  whole ??= (async () => {
    try {
      const asset = Asset.fromModule(require('../../assets/fonts/NotoNastaliqUrdu-Regular.woff2'));
      const face = new FontFace(FAMILY, `url(${asset.uri})`, { unicodeRange: ARABIC_RANGES, display: 'block' });
      await face.load();
      document.fonts.add(face);
      if (nameFace) document.fonts.delete(nameFace);
    } catch {
      // The page falls back to the browser's own Arabic face.
    } finally {
      wholeDone = true;
    }
  })();
  return whole;
}

function loadName(): Promise<void> {
  name ??= (async () => {
    try {
      const asset = Asset.fromModule(require('../../assets/fonts/NotoNastaliqUrdu-LanguageName.woff2'));
      const face = new FontFace(FAMILY, `url(${asset.uri})`, { unicodeRange: NAME_RANGES, display: 'block' });
      await face.load();
      if (wholeDone) return;
      document.fonts.add(face);
      nameFace = face;
    } catch {
      // As above: the browser's own face draws the name.
    } finally {
      nameDone = true;
    }
  })();
  return name;
}

/** True when the face the language's first screen draws with is in (or has failed). */
export const urduFaceReady: typeof nativeReady = (language) =>
  !canLoad() || wholeDone || (language !== 'ur' && nameDone);

/** Urdu waits for the whole Nastaliq face; English only for the cut that draws the name "اردو". */
export const prepareUrduFace: typeof nativePrepare = (language) => {
  if (!canLoad()) return Promise.resolve();
  return language === 'ur' ? loadWhole() : wholeDone ? Promise.resolve() : loadName();
};

/**
 * Once the first screen is up: the whole face, in the background, so Urdu written into an English
 * page (a customer's name) is drawn in Nastaliq as before.
 */
export const loadUrduFaceLater: typeof nativeLater = () => {
  if (!canLoad()) return;
  const start = () => void loadWhole();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
};
