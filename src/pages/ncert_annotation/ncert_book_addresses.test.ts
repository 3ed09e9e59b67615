/*
 * Pins down where the student's token may appear in book addresses and pages. The groups follow
 * its path: it is added to requests for book pages, removed from text bound for the frame, and
 * kept out of links opened outside. The service origin is passed in explicitly where an address is
 * judged, so no configured origin is used.
 */
import { describe, expect, it } from 'vitest';
import { holdsToken, outsideBookLink, withBookToken, withoutToken } from './ncert_book_addresses';

const SERVICE = 'https://service.example';
/**
 * The characters are chosen to encode differently: the space becomes %20 in a URI component but +
 * in a form, and the apostrophe stays as it is in the first but becomes %27 in the second.
 */
const TOKEN = "st_a b/+'é";

describe('withBookToken', () => {
  it.each([
    ['an empty token in its place', `${SERVICE}/ncert-book?embed=1&id_token=&android=1&chapter=2`, `${SERVICE}/ncert-book?embed=1&id_token=st_a%20b%2F%2B'%C3%A9&android=1&chapter=2`],
    ['a value the page made up', `${SERVICE}/ncert-book?id_token=other&chapter=2`, `${SERVICE}/ncert-book?id_token=st_a%20b%2F%2B'%C3%A9&chapter=2`],
    ['a second id_token dropped', `${SERVICE}/ncert-book?id_token=&chapter=2&id_token=x`, `${SERVICE}/ncert-book?id_token=st_a%20b%2F%2B'%C3%A9&chapter=2`],
    ['no id_token at all, and a fragment', `${SERVICE}/ncert-book?chapter=2#s`, `${SERVICE}/ncert-book?chapter=2&id_token=st_a%20b%2F%2B'%C3%A9#s`],
    ['no query', `${SERVICE}/ncert-book`, `${SERVICE}/ncert-book?id_token=st_a%20b%2F%2B'%C3%A9`],
  ])('gives a book page the token: %s', (_name, url, sent) => {
    expect(withBookToken(url, TOKEN, SERVICE)).toBe(sent);
  });

  // Origin and path must both match exactly. Port 8443 makes a different origin, so even the
  // book's own path gets no token there.
  it.each([
    ['another page of the service', `${SERVICE}/graphql?id_token=`],
    ['a book path on another origin', 'https://other.example/ncert-book?id_token='],
    ['the book path on another port', 'https://service.example:8443/ncert-book?id_token='],
    ['an address that does not parse', 'not a url'],
  ])('asks for %s as it is', (_name, url) => {
    expect(withBookToken(url, TOKEN, SERVICE)).toBe(url);
  });
});

describe('withoutToken', () => {
  it('takes out every form of the token: as it is, URI- and form-encoded, in HTML and in script strings', () => {
    // The third link lowercases the escapes, for example %2F to %2f. The token's own letters are
    // already lowercase, so nothing else changes.
    const page = [
      `<a href="/ncert-book?embed=1&amp;id_token=${encodeURIComponent(TOKEN)}&amp;android=1">a</a>`,
      `<a href="/ncert-book?${new URLSearchParams({ id_token: TOKEN })}">b</a>`,
      `<a href="/x?id_token=${encodeURIComponent(TOKEN).toLowerCase().replace('st_a', 'st_a')}">c</a>`,
      `<p title="${TOKEN.replace("'", '&#39;')}">d</p>`,
      `<script>var t = ${JSON.stringify(TOKEN)};</script>`,
      `<p>${TOKEN}</p>`,
    ].join('');
    const out = withoutToken(page, TOKEN);
    // holdsToken searches for the same list of forms that withoutToken removes, so the exact
    // strings below check the result independently of that list.
    expect(holdsToken(out, TOKEN)).toBe(false);
    expect(out).toContain('<a href="/ncert-book?embed=1&amp;id_token=&amp;android=1">a</a>');
    expect(out).toContain('<a href="/ncert-book?id_token=">b</a>');
    expect(out).toContain('<script>var t = "";</script>');
    expect(out).toContain('<p></p>');
  });

  it('leaves a page alone when there is no token', () => {
    expect(withoutToken('<p>id_token=</p>', '')).toBe('<p>id_token=</p>');
    expect(holdsToken('<p>x</p>', '')).toBe(false);
  });
});

describe('outsideBookLink', () => {
  it.each([
    ['an https link', 'https://example.com/errata', 'https://example.com/errata'],
    ['an http link', 'http://example.com/a?b=1#c', 'http://example.com/a?b=1#c'],
    ['a file of the service', `${SERVICE}/files/a.pdf`, `${SERVICE}/files/a.pdf`],
    ['a service link with an empty id_token elsewhere', `${SERVICE}/files/a.pdf?id_token=`, `${SERVICE}/files/a.pdf?id_token=`],
  ])('opens %s', (_name, url, opened) => {
    expect(outsideBookLink(url, TOKEN, SERVICE)).toBe(opened);
  });

  // The query row relies on testing the address as given: parsing turns the apostrophe into %27
  // beside %20, a mix that matches none of the token's forms. Book pages are refused by origin and
  // path alone, even with an empty id_token.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['mailto:', 'mailto:a@example.com'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['a user name and password', 'https://user:pw@example.com/'],
    ['the token in its query', `https://evil.example/?t=${encodeURIComponent(TOKEN)}`],
    ['the token form-encoded', `https://evil.example/?${new URLSearchParams({ t: TOKEN })}`],
    ['the token in its path', `https://evil.example/${encodeURIComponent(TOKEN)}/x`],
    ['a book page of the service', `${SERVICE}/ncert-book?embed=1&id_token=&android=1`],
    ['a book page of the service without a query', `${SERVICE}/ncert-book`],
    ['an address that does not parse', 'http://'],
  ])('refuses %s', (_name, url) => {
    expect(outsideBookLink(url, TOKEN, SERVICE)).toBeNull();
  });
});
