// Which exported page a browser navigation is answered with when the worker answers it. The
// export writes one page per route, `[name]` standing for an identifier (`/job/[id].html`), and
// the same list is what the worker holds, so the table is read from it rather than kept by hand.

/** Paths the server answers itself: the v1 interface, its file links and the public tracking page. */
const SERVER_PATHS = [/^\/v1(\/|$)/, /^\/t(\/|$)/];

export function isServerPath(pathname: string): boolean {
  return SERVER_PATHS.some((pattern) => pattern.test(pathname));
}

function segments(pathname: string): string[] {
  return pathname.split('/').filter((part) => part !== '');
}

const isParam = (segment: string) => /^\[[^\].]+\]$/.test(segment);

/** The route a page file stands for, as segments: `/job/[id]/index.html` → job, [id]. */
function pageRoute(page: string): string[] {
  const parts = segments(page.replace(/\.html$/, ''));
  if (parts.at(-1) === 'index') parts.pop();
  return parts;
}

/**
 * Exported pages that are real addresses: the export also writes each page once more under its
 * group's folder (`/(app)/home.html`), and those are never navigated to.
 */
export function routePages(urls: readonly string[]): string[] {
  return urls.filter((url) => url.endsWith('.html') && !segments(url).some((part) => /^\(.*\)$/.test(part)));
}

/**
 * The page for a path: its own page, else the page whose identifiers fit it (a fixed segment
 * beats an identifier, earliest segment first, as the router decides), else the not-found page.
 */
export function shellPageFor(pathname: string, pages: readonly string[]): string | undefined {
  const fallback = pages.find((page) => pageRoute(page)[0] === '+not-found') ?? pages.find((page) => page === '/index.html');
  let wanted: string[];
  try {
    wanted = segments(pathname).map((part) => decodeURIComponent(part));
  } catch {
    return fallback;
  }
  let best: { page: string; rank: string } | undefined;
  for (const page of pages) {
    const route = pageRoute(page);
    if (route.length !== wanted.length || route.some((part) => part.startsWith('+'))) continue;
    if (!route.every((part, i) => isParam(part) || part === wanted[i])) continue;
    // "0" for a fixed segment, "1" for an identifier: the smallest rank is the most specific page.
    const rank = route.map((part) => (isParam(part) ? '1' : '0')).join('');
    if (!best || rank < best.rank) best = { page, rank };
  }
  return best?.page ?? fallback;
}
