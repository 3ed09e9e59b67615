// Small fixtures of the rich-content views: every kind of content the service sends.

const svgImage =
  'data:image/svg+xml;base64,' +
  btoa('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#e6a123"/><circle cx="30" cy="30" r="20" fill="#ffffff"/></svg>');

const table = '<table><tr><th>Organ</th><th>Function</th></tr><tr><td>Heart</td><td>Pumps blood</td></tr><tr><td>Lung</td><td>Gas exchange</td></tr></table>';

/**
 * Reads as E squared = m c squared / 3, with a superscript inside a fraction, so nested elements
 * are covered too.
 */
const mathml = '<math><mrow><msup><mi>E</mi><mn>2</mn></msup><mo>=</mo><mfrac><mrow><mi>m</mi><msup><mi>c</mi><mn>2</mn></msup></mrow><mn>3</mn></mfrac></mrow></math>';

/**
 * The doubled backslashes leave single ones in the string. The last formula never closes the
 * second brace of its fraction, so it is the case that cannot be typeset.
 */
export const inAppFixture = [
  '<p>Which relation holds? <span class="math-tex">\\(\\frac{a}{b} &lt; \\sqrt{x^2+1}\\)</span></p>',
  `<p>${mathml}</p>`,
  table,
  `<p><img src="${svgImage}" alt="diagram" width="120" height="60"></p>`,
  '<audio src="data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA="></audio>',
  '<p>Broken: <span class="math-tex">\\(\\frac{a}{\\)</span></p>',
].join('\n');

/**
 * The harness gives this and inAppFixture to the same widget, so a difference in drawing comes
 * from the content. In the iframe address the escaped ampersand parses to a plain one, giving two
 * parameters, rel=0 and start=30.
 */
export const webViewFixture = [
  '<span class="display_webview"></span>',
  '<p>Velocity <span class="math-tex">\\(v = \\frac{d}{t}\\)</span> and energy:</p>',
  `<p>${mathml}</p>`,
  table,
  `<p><img src="${svgImage}" alt="diagram" width="120" height="60"></p>`,
  '<p><iframe width="560" height="315" src="https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0&amp;start=30" frameborder="0"></iframe></p>',
  '<p>End of the explanation.</p>',
].join('\n');

/**
 * In a standards-mode document the HTML parser ends the paragraph where the table starts, so the
 * table becomes its sibling and not its child.
 */
export const nativeFixture = `<p>Native view: ${table}</p>`;
