import type { deviceLanguage as nativeDeviceLanguage } from './device-language';

// The browser's own list of preferred languages answers this directly; building the full locale
// records (number separators for each language) costs tens of milliseconds on a slow phone at start-up.
export const deviceLanguage: typeof nativeDeviceLanguage = () => {
  const preferred = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return preferred?.split('-')[0]?.toLowerCase() === 'ur' ? 'ur' : 'en';
};
