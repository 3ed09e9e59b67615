import { serviceOrigin } from '../../config';

// The book's frame never holds the student's token: the app adds it to its own requests for the
// book's pages, takes it out of every page and address before they reach the frame, and checks
// every address the book asks to open outside.

const bookPath = '/ncert-book';
const tokenKey = 'id_token';

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The token as it may be written in a page or an address: as it is, URI- or form-encoded, in HTML or a script string. */
function tokenForms(token: string): string[] {
  const forms = new Set<string>();
  const encoded = [token, encodeURIComponent(token), new URLSearchParams({ t: token }).toString().slice(2)];
  for (const base of [...encoded, ...encoded.map((form) => form.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()))]) {
    forms.add(base);
    forms.add(base.replace(/[&<>"']/g, (c) => htmlEscapes[c]));
    forms.add(JSON.stringify(base).slice(1, -1));
  }
  forms.delete('');
  // Longest first, so that no longer form is left behind half removed.
  return [...forms].sort((a, b) => b.length - a.length);
}

/** `text` with every form of the token taken out (the book's links then carry an empty one). */
export function withoutToken(text: string, token: string): string {
  if (token === '') return text;
  let out = text;
  for (const form of tokenForms(token)) out = out.split(form).join('');
  return out;
}

/** Whether any form of the token is in `text`. */
export function holdsToken(text: string, token: string): boolean {
  return token !== '' && tokenForms(token).some((form) => text.includes(form));
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isBookPage(url: URL, service: string): boolean {
  return url.origin === parse(service)?.origin && url.pathname === bookPath;
}

/**
 * The address the app asks for: a page of the book on the service's origin gets the student's
 * token as its `id_token` (in place of whatever the frame's address held); any other address is
 * asked for as it is.
 */
export function withBookToken(url: string, token: string, service: string = serviceOrigin()): string {
  const parsed = parse(url);
  if (parsed === null || !isBookPage(parsed, service)) return url;
  // Written into the text as it is: the URL parser would escape what a URI component keeps.
  const address = parsed.href;
  const hashAt = address.indexOf('#');
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const pieces = queryAt < 0 ? [] : beforeHash.slice(queryAt + 1).split('&').filter((piece) => piece !== '');
  const own = `${tokenKey}=${encodeURIComponent(token)}`;
  const isKey = (piece: string) => piece === tokenKey || piece.startsWith(`${tokenKey}=`);
  const first = pieces.findIndex(isKey);
  const kept = pieces.flatMap((piece, i) => (!isKey(piece) ? [piece] : i === first ? [own] : []));
  if (first < 0) kept.push(own);
  return `${path}?${kept.join('&')}${hash}`;
}

/**
 * An address the book asks to open outside, as it may be opened: http(s) only, with no user
 * name, no form of the token, and none of the service's own book pages (they carry the token).
 * Null when it may not be opened.
 */
export function outsideBookLink(url: string, token: string, service: string = serviceOrigin()): string | null {
  const parsed = parse(url);
  if (parsed === null || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  if (isBookPage(parsed, service) || holdsToken(parsed.href, token) || holdsToken(url, token)) return null;
  return parsed.href;
}
