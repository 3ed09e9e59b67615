import { test as base, expect } from '@playwright/test';

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname.startsWith('127.');
  } catch {
    return false;
  }
}

/** What the pages' security policies refused during a test; any refusal fails it unless allowed. */
export interface PolicyViolations {
  readonly seen: string[];
  /** Refusals matching `pattern` are what this test expects: they do not fail it. */
  allow(pattern: RegExp): void;
}

const violationText = /Content Security Policy|Refused to (execute|load|apply|connect|frame|evaluate|create)|securitypolicyviolation/i;

/**
 * Every test runs with requests off loopback aborted and recorded, console errors collected, and
 * every policy refusal in any page or frame of its context counted as a failure.
 */
export const test = base.extend<{ outsideRequests: string[]; consoleErrors: string[]; policyViolations: PolicyViolations }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      // The console carries the browser's own refusal lines; the event adds the frames' details.
      await context.addInitScript(() => {
        window.addEventListener(
          'securitypolicyviolation',
          (e) => console.error(`securitypolicyviolation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`),
          true,
        );
      });
      context.on('console', (msg) => {
        if (msg.type() === 'error' && violationText.test(msg.text())) seen.push(msg.text());
      });
      await use({ seen, allow: (pattern) => allowed.push(pattern) });
      expect(seen.filter((text) => !allowed.some((pattern) => pattern.test(text))), 'refused by a security policy').toEqual([]);
    },
    { auto: true },
  ],
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      outside.push(url);
      return route.abort();
    });
    await use(outside);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };

export const bookmarkUrl = process.env.BOOKMARK_URL ?? 'http://127.0.0.1:4174';
