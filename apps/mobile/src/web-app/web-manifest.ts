import { light } from '@/ui/palette';

// What the browser needs to install the web app: one manifest beside the pages and the icons it
// names, drawn from the app's mark at export time. The pages link to these paths.

export const MANIFEST_PATH = '/manifest.webmanifest';
export const APPLE_TOUCH_ICON = '/icons/apple-touch-icon.png';
export const FAVICON = '/icons/icon-192.png';
export const THEME_COLOR = light.primary;

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The icons written at export time; a maskable one is drawn edge to edge for round launchers. */
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webManifest(app: { name: string; version?: string }) {
  return {
    id: '/',
    name: app.name,
    short_name: app.name,
    description: 'Repair jobs, bills and payments for the workshop counter.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: light.bg,
    theme_color: THEME_COLOR,
    lang: 'en',
    icons: MANIFEST_ICONS,
  };
}
