import type { Language } from '@/i18n/locale';

// On the phone the Nastaliq face is loaded with the others at start-up; nothing more to wait for.

export function urduFaceReady(_language: Language): boolean {
  return true;
}

export function prepareUrduFace(_language: Language): Promise<void> {
  return Promise.resolve();
}

export function loadUrduFaceLater(): void {}
