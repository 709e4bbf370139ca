// A few lines written into the head of every exported page: they ask for the files the start-up
// language waits for before its first screen (the Urdu texts and the whole Nastaliq face for
// Urdu, the small cut of the face that draws "اردو" for English) while the main script is still
// downloading and running. When the app asks for them later they are already in memory; nothing
// runs or is drawn any sooner, so the start-up itself is unchanged.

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
