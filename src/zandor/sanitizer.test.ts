import { sanitizeHtml } from './sanitizer';

describe('sanitizeHtml', () => {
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
    expect(out).toContain('sandbox="allow-scripts allow-presentation allow-popups"');
  });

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
    expect(sanitizeHtml('<img src="asset:../secret">')).toBe('<img>');
  });
});
