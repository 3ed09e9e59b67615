/*
 * Drives the app's push handling through hooks that the page exposes on
 * window.__corvantaTest.push, then checks the notifications listed or the pages opened. openApp
 * must run first, because it waits until the hooks exist and the other helpers reach them with
 * non-null assertions. Those helpers run their callbacks inside the page through page.evaluate, so
 * messages go in as serialised arguments and results come back the same way.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';

interface TestMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}
interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
}
interface PushHooks {
  receive(message: TestMessage): Promise<void>;
  open(message: TestMessage): void;
  notifications(): ShownNotification[];
  tapNotification(id: number): boolean;
}
type TestWindow = Window & { __corvantaTest?: { push?: PushHooks } };

async function openApp(page: Page): Promise<void> {
  await page.goto('/about');
  await waitForPages(page);
  await page.waitForFunction(() => (window as TestWindow).__corvantaTest?.push !== undefined);
}

function receive(page: Page, message: TestMessage) {
  return page.evaluate((m) => (window as TestWindow).__corvantaTest!.push!.receive(m), message);
}

function open(page: Page, message: TestMessage) {
  return page.evaluate((m) => (window as TestWindow).__corvantaTest!.push!.open(m), message);
}

function notifications(page: Page) {
  return page.evaluate(() => (window as TestWindow).__corvantaTest!.push!.notifications());
}

test('a message received while the app is open becomes a local notification, and a data-only one does not', async ({ page }) => {
  await openApp(page);
  await receive(page, { notification: { title: 'New chapter', body: 'https://example.com/news' } });
  await receive(page, { data: { silent: true } });
  // toEqual on the whole array demands exactly one entry, so a second notification from the
  // data-only message would break the match.
  await expect.poll(() => notifications(page)).toEqual([
    expect.objectContaining({ title: 'New chapter', body: 'https://example.com/news', channelId: 'High_importance_channel' }),
  ]);
});

test('a tapped message opens its web address outside the app, and a javascript: one opens nothing', async ({ page, context, baseURL }) => {
  await openApp(page);
  const target = `${baseURL}/tos`;
  // Counted before either message is opened, so the later check allows for exactly one more page.
  const pages = context.pages().length;

  await open(page, { notification: { body: 'javascript:document.title="pwned"' } });
  // The wait starts before the message that opens a page, since an event fired earlier would be
  // missed.
  const opened = context.waitForEvent('page');
  await open(page, { notification: { body: target } });
  const outside = await opened;
  await outside.waitForLoadState();

  // The first page that opened is the web address: the javascript: body opened none.
  expect(outside.url()).toBe(target);
  expect(context.pages()).toHaveLength(pages + 1);
  expect(await page.title()).not.toBe('pwned');
  // A null opener means the opened page holds no handle back to the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
});

test('a tapped local notification opens its body outside the app', async ({ page, context, baseURL }) => {
  await openApp(page);
  const target = `${baseURL}/tos?from=notification`;
  await receive(page, { notification: { title: 'Terms', body: target } });
  // tapNotification needs the id given to the notification, so it is read back from the list.
  const [shown] = await notifications(page);
  const opened = context.waitForEvent('page');
  await page.evaluate((id) => (window as TestWindow).__corvantaTest!.push!.tapNotification(id), shown.id);
  expect((await opened).url()).toBe(target);
});
