// Navigation targets that come from outside the code (a remembered location, a deep link, a push
// message) may only name a path of this app: never another origin or scheme.

const probeOrigin = 'http://app.invalid';

function appOrigin(): string | null {
  return typeof location !== 'undefined' ? location.origin : null;
}

/**
 * The in-app location ("/path?query#hash") that `target` names, or null when it points outside the
 * app. Accepts a path starting with a single "/", or an absolute address on the app's own origin.
 */
export function toAppLocation(target: string | null | undefined): string | null {
  if (typeof target !== 'string') return null;
  const text = target.trim();
  if (text === '') return null;
  let url: URL;
  try {
    if (text.startsWith('/')) {
      // "//host" and "/\host" are addresses of other hosts in a browser.
      if (text.startsWith('//') || text.startsWith('/\\')) return null;
      url = new URL(text, probeOrigin);
      if (url.origin !== probeOrigin) return null;
    } else {
      url = new URL(text);
      const own = appOrigin();
      if (own === null || url.origin !== own) return null;
    }
  } catch {
    return null;
  }
  // Dot segments can leave a path such as "//host" ("/.//host"), which names another host again.
  if (url.pathname.startsWith('//')) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
