/*
 * Checks the text functions behind the rich-content views with strings in and out, so nothing is
 * rendered. The cases follow the paths HTML can take: the renderer choice first, then either the
 * in-app steps that end in typeset TeX or the web view steps that take out videos, rewrite audio
 * and build the page. The height probe's script and the reading of its result come last.
 */
import {
  buildPageText, decodeHyphens, extractVideos, parseProbeResult, prepareFinalHtml, prepareWebViewContent,
  probeScript, renderTex, rewriteAudio, texOfSpan, usesWebView, webViewMarker,
} from './rich_content';

describe('renderer choice', () => {
  it.each([
    ['the marker alone', webViewMarker, true],
    ['a lower-case frame', '<p><iframe src="https://example.com/a"></iframe></p>', true],
    ['an upper-case frame', '<IFRAME src="https://example.com/a"></IFRAME>', false],
    ['a tag that only begins with iframe', '<iframes src="x"></iframes>', false],
    ['a marker with other quotes', "<span class='display_webview'></span>", false],
    ['neither', '<p>plain</p>', false],
  ])('%s', (_name, html, web) => {
    // The frame pattern is case-sensitive and needs a word boundary after the tag name, so both
    // IFRAME and iframes give false.
    expect(usesWebView(html)).toBe(web);
  });
});

describe('in-app preprocessing', () => {
  it('turns a no-break-space operator into a tilde and encoded hyphens into hyphens', () => {
    expect(prepareFinalHtml('<math><mo>&nbsp;</mo><mo>+</mo><mo>&nbsp;</mo></math>')).toBe('<math><mo>~</mo><mo>+</mo><mo>~</mo></math>');
    expect(decodeHyphens('<img src="https://x.test/a%2Db%2Dc.png">')).toBe('<img src="https://x.test/a-b-c.png">');
  });

  it.each([
    ['\\(a&lt;b\\)', 'a<b'],
    ['\\(a &amp; b&nbsp;c&gt;d\\)', 'a & b c>d'],
    ['\\(x\\)', 'x'],
    ['ab', null],
  ])('decodes the TeX of %s', (inner, tex) => {
    // Two characters are cut from each end, so \(x\) leaves x; text shorter than four characters
    // can't hold both delimiters and gives null.
    expect(texOfSpan(inner)).toBe(tex);
  });

  it('typesets TeX and gives the parser message for bad TeX', () => {
    const good = renderTex('a<b');
    expect(good.ok && good.html).toContain('katex');
    const bad = renderTex('\\frac{a}{');
    expect(bad).toEqual({ ok: false, message: expect.stringMatching(/^KaTeX parse error: .*\\frac\{a\}\{/) });
  });
});

describe('web view preparation', () => {
  const yt = (host: string, query: string) => `<iframe width="560" src="https://${host}/embed/abc123?${query}" frameborder="0"></iframe>`;

  it.each([
    ['the marker and math-tex', `${webViewMarker}<span class="math-tex">\\(x\\)</span>`, true],
    ['the marker and one-line MathML', `${webViewMarker}<math><mi>x</mi></math>`, true],
    ['the marker and MathML over lines', `${webViewMarker}<math>\n<mi>x</mi>\n</math>`, false],
    ['math-tex without the marker', '<span class="math-tex">\\(x\\)</span>', false],
  ])('typesetter block for %s: %s', (_name, src, block) => {
    const { typesetter } = prepareWebViewContent(src, '/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-MML-AM_CHTML');
    // The dot in the typesetter pattern doesn't match a newline, so MathML spread over lines
    // brings no block. Math-tex alone brings none either, because the marker is tested first.
    expect(typesetter.includes('MathJax.js?config=TeX-MML-AM_CHTML')).toBe(block);
    if (block) expect(typesetter).toContain('MathJax.Hub.Queue(["Typeset", MathJax.Hub])');
  });

  // Only digits after start= become a number: rel=0 gives null, rel=0&amp;start=30 gives 30. The
  // pattern ignores case but keeps the id as written, hence the upper-case row puts abc123 back
  // before matching.
  it.each([
    ['two frames, start on the second', `${yt('www.youtube.com', 'rel=0')}<p>x</p>${yt('www.youtube.com', 'rel=0&amp;start=30')}`, [null, 30], '<p>x</p>'],
    ['privacy-enhanced host, upper case', yt('www.youtube-nocookie.com', 'start=90').toUpperCase().replace('ABC123', 'abc123'), [90], ''],
    ['no "?" after the id', '<iframe src="https://www.youtube.com/embed/abc123"></iframe>', [], 'same'],
    ['a frame over two lines', '<iframe\nsrc="https://www.youtube.com/embed/abc123?rel=0"></iframe>', [], 'same'],
    ['another site', '<iframe src="https://example.com/embed/abc123?x=1"></iframe>', [], 'same'],
  ])('videos: %s', (_name, html, starts, rest) => {
    const { html: left, videos } = extractVideos(html);
    expect(videos.map((v) => v.startSeconds)).toEqual(starts);
    if (starts.length) expect(videos[0].videoId).toBe('abc123');
    expect(left).toBe(rest === 'same' ? html : rest);
  });

  it('keeps a frame of another site that stands before a video on the same line', () => {
    const other = '<iframe src="https://example.com/x"></iframe>';
    const { html, videos } = extractVideos(other + yt('www.youtube.com', 'start=5'));
    // A match can't run past a closing angle bracket, so it has to begin at the second frame's own
    // tag and leaves the first frame whole.
    expect(html).toBe(other);
    expect(videos).toEqual([{ videoId: 'abc123', startSeconds: 5 }]);
  });

  it('never preloads audio', () => {
    expect(rewriteAudio('<audio src="a.mp3"></audio><audio controls src="b"></audio>')).toBe(
      '<audio preload="none" src="a.mp3"></audio><audio preload="none" controls src="b"></audio>',
    );
  });

  it('builds the page and the probe with one-decimal numbers', () => {
    const page = buildPageText('<p>hi</p>', 16, '#252525');
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain('font-size: 16.0px;');
    expect(page).toContain('<body>\n<p>hi</p>\n</body>');
    expect(probeScript(250)).toBe('document.body != null ? document.body.scrollHeight : 250.0;');
  });

  // Number('') would be 0, so empty text is caught before the conversion and gives 250 like the
  // other non-numbers.
  it.each([['1234', 1234], ['812.5', 812.5], ['null', 250], ['', 250], ['abc', 250]])('probe result %j gives %d', (result, height) => {
    expect(parseProbeResult(result, 250)).toBe(height);
  });
});
