// Renders 100 sample questions with the in-app renderer (jsdom, through Vite's module loader)
// and prints the median time per question. Not a test: nothing is asserted.
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

const dom = new JSDOM('<!DOCTYPE html><html><body></body></html>', { url: 'http://127.0.0.1/' });
// The globals have to be in place before the modules load below, because Node has no DOM of its
// own for their code to find.
for (const name of ['window', 'document', 'Node', 'Element', 'HTMLElement', 'DocumentFragment', 'DOMParser', 'NodeFilter', 'location']) {
  globalThis[name] = dom.window[name];
}

/**
 * With `configFile: false` nothing is taken from the project's Vite config, so `__TEST_PAGES__`
 * has to be defined here. Middleware mode loads modules without opening an HTTP port.
 */
const server = await createServer({
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  define: { __TEST_PAGES__: 'true' },
});

try {
  const { renderCustomHtml } = await server.ssrLoadModule('/src/components/html_question/render_custom_html.ts');
  const { prepareFinalHtml } = await server.ssrLoadModule('/src/components/html_question/rich_content.ts');

  // The index varies the markup, so no two samples are the same string: `sample(7)` has mass 7,
  // exponent 2 (7 % 5) and image `q7%2Dfig.png`.
  const sample = (i) => [
    `<p>Q${i}. A body of mass <span class="math-tex">\\(m = ${i}\\,\\text{kg}\\)</span> moves with <span class="math-tex">\\(v = \\frac{d}{t} &lt; \\sqrt{2gh}\\)</span>.</p>`,
    `<p><math><mrow><msup><mi>x</mi><mn>${i % 5}</mn></msup><mo>&nbsp;</mo><mo>+</mo><mfrac><mn>1</mn><mn>2</mn></mfrac></mrow></math></p>`,
    '<table><tr><th>Column I</th><th>Column II</th></tr><tr><td>Mitochondria</td><td>ATP</td></tr><tr><td>Ribosome</td><td>Protein</td></tr></table>',
    `<p><img src="https://img.example.com/q${i}%2Dfig.png" alt="figure"></p><p>Choose the correct option.</p>`,
  ].join('');

  const times = [];
  for (let i = 0; i < 100; i += 1) {
    const html = sample(i);
    // The clock starts after the sample is built and covers both preparing and rendering.
    const start = performance.now();
    renderCustomHtml(prepareFinalHtml(html));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // 49 and 50 are the middle pair of exactly 100 sorted times; another loop count needs other
  // indexes.
  const median = (times[49] + times[50]) / 2;
  console.log(`in-app renderer: 100 questions, median ${median.toFixed(2)} ms per question`);
} finally {
  await server.close();
}
