/*
 * Runs HTML samples through the sanitizer and compares the results, often as whole strings, so
 * attribute order and leftover empty elements count too. The first group covers which elements and
 * addresses survive and how frames are sandboxed; the second covers the prefix on ids and names
 * and on what refers to them. An http(s) page location is needed, because some inputs and expected
 * values are built from location.origin.
 */
import { contentFragment, sanitizeHtml, sanitizeToFragment } from './sanitizer';

describe('sanitizeHtml', () => {
  // A refused address costs the attribute but leaves the element, so a bare img or a remains; a
  // frame without an http(s) src is removed whole. The target on outside links is set by the hook,
  // after the filter that forbids target in content.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['outside link opens apart', '<a href="https://x.test/">x</a>', '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['image of another scheme', '<img src="file:///etc/passwd">', '<img>'],
    ['data image', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['data html image', '<img src="data:text/html,<b>">', '<img>'],
    ['frame without http(s)', '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>"></iframe>', ''],
    ['base', '<base href="https://x.test/"><p>a</p>', '<p>a</p>'],
    ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps MathML, SVG, tables and audio, and sandboxes every frame', () => {
    const out = sanitizeHtml(
      '<math><mfrac><mn>1</mn><mn>2</mn></mfrac></math><svg><circle r="2"></circle></svg><table><tbody><tr><td>a</td></tr></tbody></table>' +
        '<audio src="https://x.test/a.mp3"></audio><iframe src="https://video.test/e" sandbox="allow-same-origin allow-scripts allow-top-navigation"></iframe>',
    );
    expect(out).toContain('<math><mfrac><mn>1</mn><mn>2</mn></mfrac></math>');
    expect(out).toContain('<circle r="2"></circle>');
    expect(out).toContain('<td>a</td>');
    expect(out).toContain('<audio src="https://x.test/a.mp3" controls="">');
    // The frame's own sandbox list is replaced, not filtered: allow-same-origin and
    // allow-top-navigation are gone, and two tokens it did not ask for appear.
    expect(out).toContain('sandbox="allow-scripts allow-presentation allow-popups"');
  });

  // Keeping its own origin takes https, a listed host and a path under /embed/ together. The
  // look-alike fails because the whole hostname is looked up in a set; a prefix test would let it
  // in.
  it.each([
    ['the video site', 'https://www.youtube.com/embed/abc', 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ['its privacy-enhanced host', 'https://www.youtube-nocookie.com/embed/abc', 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ['the video site outside its embed path', 'https://www.youtube.com/redirect?q=x', 'allow-scripts allow-presentation allow-popups'],
    ['a look-alike host', 'https://www.youtube.com.example.com/embed/abc', 'allow-scripts allow-presentation allow-popups'],
    ['the video site over http', 'http://www.youtube.com/embed/abc', 'allow-scripts allow-presentation allow-popups'],
  ])('sandboxes a frame of %s', (_name, src, sandbox) => {
    const frame = new DOMParser().parseFromString(sanitizeHtml(`<iframe src="${src}"></iframe>`), 'text/html').querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe(sandbox);
  });

  it('gives a frame of the app itself no scripts, and maps asset paths into the build', () => {
    expect(sanitizeHtml(`<iframe src="${location.origin}/x"></iframe>`)).toContain('sandbox="allow-presentation"');
    expect(sanitizeHtml('<img src="asset:assets/images/a.svg">')).toBe(`<img src="${location.origin}/assets/images/a.svg">`);
    // assetUrl gives null for a path containing two dots, so the src is dropped and the img stays.
    expect(sanitizeHtml('<img src="asset:../secret">')).toBe('<img>');
  });
});

describe('content ids and names', () => {
  // The library renames ids and names, followIdPrefix renames the references, and both must use
  // one prefix or links and labels lose their targets. The double space in headers becomes one
  // because the list is split on whitespace and joined again.
  it.each([
    ['an id', '<p id="subjectToken">x</p>', '<p id="user-content-subjectToken">x</p>'],
    ['a name', '<img name="body" src="https://x.test/a.png">', '<img src="https://x.test/a.png" name="user-content-body">'],
    ['an id given the prefix already', '<p id="user-content-a">x</p>', '<p id="user-content-a">x</p>'],
    ['an in-page link', '<a href="#sec-2">to</a><h2 id="sec-2">Two</h2>', '<a href="#user-content-sec-2">to</a><h2 id="user-content-sec-2">Two</h2>'],
    ['a link to the top', '<a href="#">top</a>', '<a href="#">top</a>'],
    ['an outside link with a fragment', '<a href="https://x.test/#a">x</a>', '<a href="https://x.test/#a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a label', '<label for="a">A</label>', '<label for="user-content-a">A</label>'],
    [
      'table headers and described-by lists',
      '<table><tbody><tr><td headers="h1  h2" aria-describedby="n">1</td></tr></tbody></table>',
      '<table><tbody><tr><td headers="user-content-h1 user-content-h2" aria-describedby="user-content-n">1</td></tr></tbody></table>',
    ],
  ])('prefixes %s, and what refers to it', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps SVG paint servers and clip paths pointing at their prefixed ids', () => {
    const svg = sanitizeToFragment(
      '<svg><defs><linearGradient id="g"></linearGradient><clipPath id="c"><rect width="1" height="1"></rect></clipPath></defs>' +
        '<rect fill="url(#g)" clip-path="url(\'#c\')" style="stroke: url(#g)" width="2" height="2"></rect></svg>',
    );
    // Picks the painted rect; the one inside clipPath has no fill.
    const rect = svg.querySelector('rect[fill]')!;
    expect(rect.getAttribute('fill')).toBe('url(#user-content-g)');
    // The quotes are captured with the reference and put back, so quoted and bare forms each keep
    // their style.
    expect(rect.getAttribute('clip-path')).toBe("url('#user-content-c')");
    expect(rect.getAttribute('style')).toBe('stroke: url(#user-content-g)');
    expect(svg.querySelector('linearGradient')?.id).toBe('user-content-g');
  });

  it('leaves the window and the document without content-named properties', () => {
    const holder = document.createElement('div');
    holder.append(sanitizeToFragment('<p id="subjectToken">t</p><form name="cookie"></form><img name="body" src="https://x.test/a.png"><a id="location" href="#x">l</a>'));
    // Browsers expose ids and names as window or document properties only for connected elements,
    // so without this step the checks would prove nothing.
    document.body.append(holder);
    try {
      expect((window as unknown as Record<string, unknown>).subjectToken).toBeUndefined();
      expect(document.body).toBeInstanceOf(HTMLBodyElement);
      expect(typeof document.cookie).toBe('string');
    } finally {
      // Runs even when an expectation fails, so the nodes do not reach later tests.
      holder.remove();
    }
  });

  // Only a leading # marks an in-page reference, so x#y comes back unchanged, as does a lone #,
  // which has no id to prefix. An existing prefix is not doubled.
  it.each([
    ['#x', '#user-content-x'],
    ['#user-content-x', '#user-content-x'],
    ['#', '#'],
    ['x#y', 'x#y'],
  ])('writes the fragment %s as %s', (href, out) => {
    expect(contentFragment(href)).toBe(out);
  });
});
