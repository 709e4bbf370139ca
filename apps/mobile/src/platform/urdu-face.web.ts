import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { useUrduFace as nativeUseUrduFace } from './urdu-face';

/**
 * Arabic, its supplements and presentation forms, and the joiners and marks Urdu text carries. The
 * blank stays too: the face that holds it sets the line's metrics, and Urdu lines are measured on
 * Nastaliq's.
 */
export const ARABIC_RANGES = 'U+0020, U+00A0, U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F, U+25CC';

let loading: Promise<void> | null = null;

function loadFace(): Promise<void> {
  loading ??= (async () => {
    const asset = Asset.fromModule(require('../../assets/fonts/NotoNastaliqUrdu-Regular.ttf'));
    const face = new FontFace('WrenlyNastaliq', `url(${asset.uri})`, { unicodeRange: ARABIC_RANGES, display: 'block' });
    document.fonts.add(face);
    await face.load();
  })();
  return loading;
}

/** True once the Arabic-only Nastaliq face is ready, or has failed (the page then falls back to the phone's own). */
const canLoad = () => typeof document !== 'undefined' && typeof FontFace !== 'undefined';

export const useUrduFace: typeof nativeUseUrduFace = () => {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    if (!canLoad()) {
      // Rendering outside a browser: there is no page to load a face into.
      void Promise.resolve().then(() => live && setDone(true));
      return () => {
        live = false;
      };
    }
    loadFace()
      .catch(() => undefined)
      .then(() => {
        if (live) setDone(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return done;
};
