// What the export does to its pages and scripts so the browser starts work early:
// - a few lines at the top of every page's head ask for the files the start-up language waits for
//   before its first screen (the Urdu texts and the whole Nastaliq face for Urdu, the small cut of
//   the face that draws "اردو" for English) while the main script is still downloading and running;
//   when the app asks for them later they are already in memory;
// - the script a page starts with is marked for eager compilation, so the browser compiles its
//   functions on a background thread while it loads instead of one by one on the main thread the
//   first time each runs.
// Nothing runs or is drawn in another order, so the start-up itself is unchanged.

/** The exported files a start may need, as the page addresses them. */
export interface EarlyFiles {
  urduTexts: string;
  urduFace: string;
  nameFace: string;
}

export const EARLY_START_ID = 'wrenly-early-start';

/**
 * The page's script. It decides the language with the session's own rules (see `hydrate` and
 * `deviceLanguage`): the stored choice when there is one that reads as JSON, else the browser's
 * first preferred language, Urdu only for `ur`.
 */
export function earlyStartScript(files: EarlyFiles, languageKey: string): string {
  const body = `(function () {
  var language = null;
  try { language = JSON.parse(localStorage.getItem(${JSON.stringify(languageKey)})); } catch (e) {}
  if (language === null) {
    var preferred = navigator.languages && navigator.languages[0];
    if (preferred === undefined || preferred === null) preferred = navigator.language;
    language = typeof preferred === 'string' && preferred.split('-')[0].toLowerCase() === 'ur' ? 'ur' : 'en';
  }
  var wanted = language === 'ur'
    ? [[${JSON.stringify(files.urduTexts)}, 'script'], [${JSON.stringify(files.urduFace)}, 'font']]
    : [[${JSON.stringify(files.nameFace)}, 'font']];
  for (var i = 0; i < wanted.length; i++) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.href = wanted[i][0];
    link.as = wanted[i][1];
    // Faces are fetched in CORS mode; a preload only serves a request made the same way.
    if (wanted[i][1] === 'font') link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
})();`;
  return `<script id="${EARLY_START_ID}">${body}</script>`;
}

const PREVIOUS = new RegExp(`<script id="${EARLY_START_ID}">[\\s\\S]*?</script>`);
const CHARSET = /<meta charset="utf-8"\s*\/?>/i;
const HEAD = /<head(\s[^>]*)?>/i;

/**
 * The page with the script at the top of its head (after the character set, which must stay within
 * the first bytes); a page that already has one gets the new one in its place.
 */
export function withEarlyStart(html: string, script: string): string {
  if (PREVIOUS.test(html)) return html.replace(PREVIOUS, () => script);
  const anchor = CHARSET.exec(html) ?? HEAD.exec(html);
  if (!anchor) throw new Error('The page has no <head> to start its files from.');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}${script}${html.slice(at)}`;
}

/**
 * Chromium's compile hint: with this line first in a script, every function in it is compiled while
 * the script loads, off the main thread (browsers without it read a comment). It counts only as the
 * script's very first line.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * The script with the hint as its first line, and its source map with one more generated line with
 * nothing on it, so every position still points where it did. A script that has the hint already is
 * left as it is, map and all.
 */
export function withEagerCompile<Map extends { mappings: string }>(code: string, map?: Map): { code: string; map?: Map } {
  if (code.startsWith(`${EAGER_COMPILE}\n`)) return { code, map };
  return { code: `${EAGER_COMPILE}\n${code}`, map: map && { ...map, mappings: `;${map.mappings}` } };
}
