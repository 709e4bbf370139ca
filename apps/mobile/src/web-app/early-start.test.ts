import { runInNewContext } from 'node:vm';

import { deviceLanguage } from '@/i18n/device-language.web';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { createSessionStore, STORAGE_KEYS } from '@/session/session-store';

import { EARLY_START_ID, earlyStartScript, withEarlyStart, type EarlyFiles } from './early-start';

const FILES: EarlyFiles = {
  urduTexts: '/_expo/static/js/web/urdu-texts-0a1b.js',
  urduFace: '/assets/assets/fonts/NotoNastaliqUrdu-Regular.0a1b.woff2',
  nameFace: '/assets/assets/fonts/NotoNastaliqUrdu-LanguageName.0a1b.woff2',
};
const SCRIPT = earlyStartScript(FILES, STORAGE_KEYS.language);

interface Link {
  rel?: string;
  href?: string;
  as?: string;
  crossOrigin?: string;
}

/** Runs the page's script against a browser with these stored entries and preferred languages. */
function preloadsOf(stored: Record<string, string>, languages: readonly string[] | undefined, language?: string): Link[] {
  const body = /<script[^>]*>([\s\S]*)<\/script>/.exec(SCRIPT)![1]!;
  const links: Link[] = [];
  runInNewContext(body, {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    navigator: { languages, language },
    document: { createElement: () => ({}), head: { appendChild: (link: Link) => links.push(link) } },
  });
  return links;
}

/** The language the app's own restore starts in, for the same entries and browser. */
async function restoredLanguage(stored: Record<string, string>, languages: readonly string[] | undefined, language?: string) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
  try {
    let applied = '';
    const store = createSessionStore({
      secureStore: new MemorySecureStore(stored),
      applyLanguage: async (lang) => {
        applied = lang;
      },
      deviceLanguage,
    });
    await store.getState().hydrate();
    return applied;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

const KEY = STORAGE_KEYS.language;

describe('the early start of the language files', () => {
  test.each<[string, Record<string, string>, string[] | undefined, string | undefined]>([
    ['an Urdu browser, nothing chosen', {}, ['ur-PK', 'en'], undefined],
    ['an English browser, nothing chosen', {}, ['en-US', 'ur'], undefined],
    ['Urdu chosen on an English browser', { [KEY]: '"ur"' }, ['en-US'], undefined],
    ['English chosen on an Urdu browser', { [KEY]: '"en"' }, ['ur-PK'], undefined],
    ['a damaged entry on an Urdu browser', { [KEY]: 'ur' }, ['ur'], undefined],
    ['a stored value that is no language', { [KEY]: '7' }, ['ur-PK'], undefined],
    ['a stored null on an Urdu browser', { [KEY]: 'null' }, ['UR-pk'], undefined],
    ['no preferred list, an Urdu browser language', {}, undefined, 'ur'],
    ['an empty preferred list, an Urdu browser language', {}, [], 'ur-IN'],
    ['no language known at all', {}, undefined, undefined],
  ])('%s: fetches what the restore will wait for', async (_name, stored, languages, language) => {
    const urdu = (await restoredLanguage(stored, languages, language)) === 'ur';
    const wanted = urdu
      ? [
          { rel: 'preload', href: FILES.urduTexts, as: 'script' },
          { rel: 'preload', href: FILES.urduFace, as: 'font', crossOrigin: 'anonymous' },
        ]
      : [{ rel: 'preload', href: FILES.nameFace, as: 'font', crossOrigin: 'anonymous' }];
    expect(preloadsOf(stored, languages, language)).toEqual(wanted);
  });

  test('a browser whose storage refuses access starts from its preferred language', () => {
    const links: Link[] = [];
    const body = /<script[^>]*>([\s\S]*)<\/script>/.exec(SCRIPT)![1]!;
    runInNewContext(body, {
      get localStorage(): never {
        throw new Error('SecurityError');
      },
      navigator: { languages: ['ur-PK'] },
      document: { createElement: () => ({}), head: { appendChild: (link: Link) => links.push(link) } },
    });
    expect(links.map((link) => link.href)).toEqual([FILES.urduTexts, FILES.urduFace]);
  });
});

describe('writing the script into a page', () => {
  const PAGE = '<!DOCTYPE html><html lang="en"><head><title data-rh="true"></title><meta charSet="utf-8"/><meta name="viewport" content="x"/></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  test('goes right after the character set, before anything the page fetches', () => {
    const page = withEarlyStart(PAGE, SCRIPT);
    expect(page).toBe(PAGE.replace('<meta charSet="utf-8"/>', `<meta charSet="utf-8"/>${SCRIPT}`));
  });

  test('a page without a character set gets it first in its head', () => {
    const page = withEarlyStart('<html><head lang="en"><title>x</title></head><body></body></html>', SCRIPT);
    expect(page).toBe(`<html><head lang="en">${SCRIPT}<title>x</title></head><body></body></html>`);
  });

  test('writing it again replaces the one there, so a second run of the export step leaves one', () => {
    const other = earlyStartScript({ ...FILES, urduTexts: '/_expo/static/js/web/urdu-texts-ffff.js' }, KEY);
    const page = withEarlyStart(withEarlyStart(PAGE, SCRIPT), other);
    expect(page.split(EARLY_START_ID)).toHaveLength(2);
    expect(page).toContain('urdu-texts-ffff.js');
    expect(page).not.toContain('urdu-texts-0a1b.js');
  });

  test('a page with no head is refused rather than left without its early start', () => {
    expect(() => withEarlyStart('<p>hello</p>', SCRIPT)).toThrow(/no <head>/);
  });
});
