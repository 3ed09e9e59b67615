/*
 * Checks the served security headers and then their effect in a browser. The header tests read
 * documents, a hashed script, shared files and the frame document through plain requests. The page
 * tests provoke what the policy forbids: inline script and text evaluation in the app,
 * token-bearing requests from another origin, and framing of the account chooser. They look at the
 * outcome as well as the headers, because a correct-looking header does not show that the browser
 * acts on it.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, bookmarkUrl } from './fixtures';
import { waitForPages } from './nav_helpers';

// What the served app and the service allow: headers on documents and files, the policy at
// work in the page, and what another site on this machine may read.

/** The main script of the build, as the document names it. */
async function mainScript(request: APIRequestContext): Promise<string> {
  // The script's name contains a build hash, so it is read from the document rather than written
  // here.
  const html = await (await request.get('/')).text();
  // The app's own entry, not the small boot script that runs before it.
  const src = /<script type="module" crossorigin src="(\/assets\/index-[^"]+)"/.exec(html)?.[1];
  // Fails with a clear assertion when the pattern finds nothing, which also justifies the non-null
  // return below.
  expect(src).toBeTruthy();
  return src!;
}

test.describe('headers', () => {
  test('a document: strict policy, no caching, no sniffing, a referrer policy, not frameable elsewhere', async ({ request }) => {
    // The unknown path must answer 200 with the same kind of document, since the app itself
    // decides which page a path shows.
    for (const path of ['/', '/loginPage', '/no/such/page']) {
      const reply = await request.get(path, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(reply.status()).toBe(200);
      const h = reply.headers();
      expect(h['content-type']).toContain('text/html');
      expect(h['cache-control']).toBe('no-cache');
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(h['access-control-allow-origin']).toBeUndefined();
      const policy = h['content-security-policy'];
      // Scripts from the app's origin, and the document's own boot script by its hash: no other inline script.
      const html = await reply.text();
      // The pattern allows no further attributes on the tag, so it skips the app's entry script,
      // which has crossorigin and src. The lazy match ends at the first closing tag.
      const boot = /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1];
      expect(boot).toBeTruthy();
      // A policy hash covers the exact text between the tags, whitespace included, so the captured
      // text must not be trimmed.
      const hash = createHash('sha256').update(boot!, 'utf8').digest('base64');
      // Equality, not containment: one extra source in the directive fails the test. The trailing
      // space in the prefix keeps script-src-elem from being taken for script-src.
      expect(policy.split('; ').find((d) => d.startsWith('script-src '))).toBe(`script-src 'self' 'sha256-${hash}'`);
      expect(policy).not.toMatch(/unsafe-eval/);
      for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'self'"]) expect(policy).toContain(directive);
      expect(html).toContain('id="boot-splash"');
    }
  });

  test('a hashed asset: compressed, cached for good, no sniffing, no CORS', async ({ request }) => {
    const script = await mainScript(request);
    // The server must prefer Brotli when both encodings are accepted, fall back to gzip, and send
    // no content-encoding header for identity.
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', undefined]] as const) {
      const reply = await request.get(script, { headers: { 'Accept-Encoding': accept } });
      expect(reply.status()).toBe(200);
      const h = reply.headers();
      expect(h['content-encoding']).toBe(encoding);
      // Tells caches to store the encodings separately; otherwise a client could be handed one it
      // did not accept.
      expect(h['vary']).toBe('Accept-Encoding');
      // 31536000 seconds are 365 days. Such a long life suits a file whose name changes with its
      // content, whereas the documents that name it use no-cache.
      expect(h['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(h['content-type']).toContain('text/javascript');
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['access-control-allow-origin']).toBeUndefined();
      expect((await reply.text()).length).toBeGreaterThan(10_000);
    }
    // For example, index-abc.js becomes index-abc-missing.js. A missing asset must give 404, not
    // the 200 document that an unknown page path gets.
    expect((await request.get(script.replace(/\.js$/, '-missing.js'))).status()).toBe(404);
  });

  test('the typesetter and the fonts, which the sandboxed frames read, are shared; the frame document has its own policy', async ({ request }) => {
    const typesetter = await request.get('/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-MML-AM_CHTML', { headers: { 'Accept-Encoding': 'br' } });
    // A sandboxed frame without the app's origin counts as a foreign reader, so these files need
    // the wildcard that the documents and the main script must not have.
    expect(typesetter.headers()['access-control-allow-origin']).toBe('*');
    expect(typesetter.headers()['content-encoding']).toBe('br');
    // Despite the variable's name this is the HTML document, whose link to the font supplies the
    // hashed file name.
    const css = await (await request.get('/')).text();
    const font = /href="(\/assets\/poppins-latin-400-normal-[^"]+\.woff2)"/.exec(css)?.[1];
    expect(font).toBeTruthy();
    expect((await request.get(font!)).headers()['access-control-allow-origin']).toBe('*');

    const frame = (await request.get('/frame/web_view.html')).headers();
    // Excluding ';' keeps the match within the script-src directive. The frame document must
    // permit eval here, while the app's documents are checked above for not permitting it.
    expect(frame['content-security-policy']).toMatch(/script-src [^;]*'unsafe-eval'/);
    for (const directive of ["connect-src 'none'", "form-action 'none'", "frame-src 'none'", "object-src 'none'", "base-uri 'none'"]) expect(frame['content-security-policy']).toContain(directive);
    expect(frame['referrer-policy']).toBe('no-referrer');
  });
});

test('the policy refuses an inline script and eval in the app', async ({ page, policyViolations }) => {
  policyViolations.allow(/inline script|script-src-elem|unsafe-eval|'eval'|EvalError|eval/i);
  await page.goto('/about');
  await waitForPages(page);
  await page.evaluate(() => {
    // Both refusals are reported to the page; once both are in, neither ran.
    const refused = new Promise<void>((resolve) => {
      // The listener is attached before either attempt is made, so neither event is missed. If
      // just one were refused, the count would stay at 1 and the test would run into its timeout.
      let count = 0;
      document.addEventListener('securitypolicyviolation', () => {
        count += 1;
        if (count === 2) resolve();
      });
    });
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.body.append(script);
    // A timer given text is eval, run by the page itself (the test's own calls are exempt).
    (setTimeout as (code: string, ms: number) => number)('window.__evalRan = true;', 0);
    return refused;
  });
  // Flags that were not set read as undefined and become false, so the comparison shows plainly
  // which of the two ran.
  const ran = await page.evaluate(() => {
    const w = window as Window & { __inlineRan?: boolean; __evalRan?: boolean };
    return { inline: w.__inlineRan ?? false, evaluated: w.__evalRan ?? false };
  });
  expect(ran).toEqual({ inline: false, evaluated: false });
  // Polled because the reports reach the test process separately from the events the page itself
  // saw.
  await expect.poll(() => policyViolations.seen.some((text) => /inline script|script-src-elem/i.test(text))).toBe(true);
  await expect.poll(() => policyViolations.seen.some((text) => /eval/i.test(text))).toBe(true);
});

/**
 * A loopback address with a different host, hence another origin than the app. No server has to
 * listen there, because the route below answers for it.
 */
const otherSite = 'http://127.0.0.2:9';

/** A page of another site on this machine. */
async function openOtherSite(page: Page): Promise<void> {
  // Registered before the navigation. It covers addresses under this origin alone, so requests
  // from the page to the app and the bookmark service still go out.
  await page.route(`${otherSite}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Another site</title><p>another site</p>' }));
  await page.goto(`${otherSite}/`);
}

test('another site cannot read replies made with a token, nor frame the account chooser', async ({ page, request, baseURL, policyViolations }) => {
  policyViolations.allow(/frame-ancestors|Refused to frame/);
  // The requests carry the student's real credentials, so a refusal cannot be put down to a
  // missing token.
  const student = (await (await request.post('/__test/students', { data: { sample: 103 } })).json()) as { token: string; bookmarkToken: string; serverAuthCode: string; email: string };
  await openOtherSite(page);
  const reads = await page.evaluate(
    async ({ base, bookmarks, s }) => {
      // A reply the script can read is reported with its status and first 40 characters, even when
      // it is an error reply. Only a rejected fetch, as after a failed CORS check, gives
      // 'blocked'.
      const attempt = async (url: string, init: RequestInit) => {
        try {
          const reply = await fetch(url, init);
          return `read ${reply.status}: ${(await reply.text()).slice(0, 40)}`;
        } catch {
          return 'blocked';
        }
      };
      return [
        await attempt(`${base}/graphql`, { method: 'POST', headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ query: 'query me { me { profile { email } } }', operationName: 'me' }) }),
        await attempt(`${base}/get_new_token`, { method: 'POST', headers: { Authorization: `Bearer ${s.token}` } }),
        await attempt(`${bookmarks}/BookmarkedQuestionChapter`, { headers: { Authorization: `Bearer ${s.bookmarkToken}` } }),
        // A simple form post needs no preflight; its token-bearing reply stays unreadable.
        await attempt(`${base}/authenticate/googleAuth`, { method: 'POST', body: new URLSearchParams({ token: s.serverAuthCode, email: s.email.toLowerCase() }) }),
      ];
    },
    { base: baseURL!, bookmarks: bookmarkUrl, s: student },
  );
  expect(reads).toEqual(['blocked', 'blocked', 'blocked', 'blocked']);

  // The chooser is in no other page's frame, not even the app's.
  const chooser = `${baseURL}/account-chooser?${new URLSearchParams({ client_id: '000000000000-corvantalocal.apps.googleusercontent.com', redirect_origin: baseURL!, nonce: 'n' })}`;
  // Returns how many chooser headings are visible to the test inside a new iframe; zero means the
  // chooser was not shown. Use it once per page, because the lookup takes the first frame that is
  // not the main one.
  const framed = async (host: Page) => {
    await host.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          // A refused frame still reports its load, of an error page.
          frame.addEventListener('load', () => resolve(), { once: true });
          // The address is set after the load listener and before the frame is attached, so the
          // load that settles the promise is the chooser's own attempt.
          frame.src = src;
          document.body.append(frame);
        }),
      chooser,
    );
    const frame = host.frames().find((f) => f !== host.mainFrame());
    return frame ? await frame.locator('text=Choose an account').count() : 0;
  };
  expect(await framed(page)).toBe(0);
  // The second host is on the app's own origin, which a same-origin framing rule would let
  // through; the expected DENY refuses it too.
  const app = await page.context().newPage();
  await app.goto('/about');
  await waitForPages(app);
  expect(await framed(app)).toBe(0);
  expect((await request.get(chooser)).headers()['x-frame-options']).toBe('DENY');
});
