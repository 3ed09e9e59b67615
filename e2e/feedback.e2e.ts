/*
 * Drives the feedback form in a browser and checks both what the student sees and what reaches the
 * service. Each test goes through openForm, which makes a student on the service, signs in on the
 * drawer harness page, hands that student's token to the session and opens the sheet. The first
 * test then compares the service's log and the raw multipart body with what was typed. The second
 * makes one upload fail, checks that nothing typed is lost, and sends again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface HarnessHooks {
  setSession(session: { subjectToken?: string; phoneNum?: string; firstName?: string; lastName?: string; deviceInfo?: string }): void;
  state(): Record<string, unknown>;
}
/**
 * The hooks are optional because the page itself puts them on the window. openForm waits for the
 * drawer harness to appear before it calls into them.
 */
type TestWindow = Window & {
  __drawerHarness?: HarnessHooks;
  __zdNavTest?: { go(location: string): void };
  __corvantaTest?: { signIn(user: { uid: string; email: string; displayName: string }): Promise<void> };
};

// A tiny valid PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface LogEntry { seq: number; method: string; path: string; headers: Record<string, string> }

async function student(request: APIRequestContext): Promise<{ token: string; email: string }> {
  const res = await request.post('/__test/students', { data: { email: 'feedback.student@example.com', name: 'Feedback Student' } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { token: string; email: string };
}

/**
 * Narrows the log reply for `since` to the exact upload path, so other traffic of the page does
 * not disturb the count of uploads.
 */
async function supportRequests(request: APIRequestContext, since: number): Promise<LogEntry[]> {
  const res = await request.get(`/__test/log?since=${since}`);
  const { requests } = (await res.json()) as { requests: LogEntry[] };
  return requests.filter((r) => r.path === '/support/create');
}

/**
 * Takes the last entry of the log as the newest; an empty log gives 0, so a caller can use the
 * result as a starting point either way.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const { requests } = (await (await request.get('/__test/log')).json()) as { requests: LogEntry[] };
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

async function openForm(page: Page, request: APIRequestContext): Promise<void> {
  const { token, email } = await student(request);
  await page.goto('/__harness/drawer?title=Vimora%20Batch');
  await page.waitForFunction(() => (window as TestWindow).__drawerHarness !== undefined);
  // The callback runs in the browser, where this function's variables do not exist, so the address
  // goes in as an argument; the token below travels the same way.
  await page.evaluate(async (mail) => {
    await (window as TestWindow).__corvantaTest!.signIn({ uid: 'feedback-user', email: mail, displayName: 'Feedback Student' });
  }, email);
  await page.evaluate((t) => (window as TestWindow).__drawerHarness!.setSession({ subjectToken: t, phoneNum: '9876543210', deviceInfo: 'Pixel 7 test device' }), token);
  await page.getByRole('button', { name: 'Feedback | Support' }).click();
  await expect(page.getByRole('dialog', { name: 'Feedback | Support' })).toBeVisible();
}

test.describe('feedback form', () => {
  // Both read the one request log of the service: one after the other.
  test.describe.configure({ mode: 'serial' });

  // Neither outsideRequests nor consoleErrors is an automatic fixture: naming them here is what
  // installs the route and the listeners, before openForm loads the page.
  test('sends the text with an image and thanks the student', async ({ page, request, outsideRequests, consoleErrors }) => {
    await openForm(page, request);
    const sheet = page.getByRole('dialog', { name: 'Feedback | Support' });
    await page.evaluate(() => document.fonts.ready);
    await expect(sheet.getByRole('heading', { name: 'Feedback | Support' })).toHaveCSS('font-family', /Poppins/);
    // The field shows up to ten lines of text, then scrolls.
    const field = sheet.getByRole('textbox', { name: 'Feedback' });
    // Counts the visible lines from the layout. clientHeight includes the padding, so that comes
    // off first, and the rest is divided by the line height: 120px of inner height at 24px a line
    // gives 5. The rounding absorbs fractions of a pixel.
    const lines = async (text: string) => {
      await field.fill(text);
      return field.evaluate((el) => {
        const css = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom);
        return { shown: Math.round(inner / parseFloat(css.lineHeight)), scrolls: el.scrollHeight > el.clientHeight };
      });
    };
    // One line of text still shows five, the least height of the field; eight lines make it grow
    // to eight; twelve stop at ten, and only then is there something to scroll.
    expect(await lines('one')).toEqual({ shown: 5, scrolls: false });
    expect(await lines(Array.from({ length: 8 }, (_, i) => `line ${i}`).join('\n'))).toEqual({ shown: 8, scrolls: false });
    expect(await lines(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'))).toEqual({ shown: 10, scrolls: true });
    await field.fill('The timer skipped a second.');
    await sheet.getByTestId('feedback-file-input').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png });
    await expect(sheet.getByTestId('feedback-attachment')).toContainText('screen.png');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/feedback-sheet.png' });

    // Read before Submit is pressed, so the log can be asked for this upload without the entries
    // of earlier tests.
    const since = await lastSeq(request);
    // The wait starts before the click; started after it, a fast request could already be gone.
    const sent = page.waitForRequest((r) => r.url().endsWith('/support/create'));
    await sheet.getByRole('button', { name: 'Submit' }).click();
    // latin1 turns each byte into exactly one character, so the PNG's bytes cannot upset the
    // decoding of the text parts around them.
    const body = (await sent).postDataBuffer()!.toString('latin1');
    const thanks = page.getByRole('dialog', { name: 'Thank you for the Feedback !!!' });
    await expect(thanks).toBeVisible();
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/feedback-thanks.png' });

    const uploads = await supportRequests(request, since);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].method).toBe('POST');
    // The log holds the header with the token replaced, so this shows that a Bearer header was
    // sent, not whose token it carried.
    expect(uploads[0].headers.authorization).toBe('Bearer <redacted>');
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // The multipart body carries the fields in order and the file under its name.
    const fields = [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]+\r\n)?\r\n([^\r]*)/g)]
      .map((m) => [m[1], m[2] ?? null, m[2] ? null : m[3]]);
    // Each row is name, file name, value. A text part has no file name and gives null there; the
    // image part gives 'screen.png' and null for its value, so binary content is not compared. The
    // array comparison also fixes the order of the parts.
    expect(fields).toEqual([
      ['content', null, 'The timer skipped a second.'],
      ['phone', null, '9876543210'],
      ['issueType', null, 'ESSENTIAL_FEEDBACK'],
      ['email', null, 'feedback.student@example.com'],
      ['userData', null, 'Pixel 7 test device'],
      ['imageUrl', 'screen.png', null],
    ]);
    await thanks.getByRole('button', { name: 'Okay' }).click();
    await expect(thanks).toBeHidden();
    // A sent feedback hides the floating button; the menu's entry stays.
    await expect(page.getByRole('button', { name: 'Feedback | Support' })).toHaveCount(0);
    expect(outsideRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  // Leaves out consoleErrors, since the browser may log the 500 this test causes as a console
  // error.
  test('a failed upload keeps the form, its text and its file', async ({ page, request }) => {
    await openForm(page, request);
    // Here the operation is a request path. With a count of 1 the first Submit fails and the
    // second one below succeeds without the switch being cleared.
    await request.post('/__test/faults', { data: { operation: '/support/create', count: 1, status: 500 } });
    const sheet = page.getByRole('dialog', { name: 'Feedback | Support' });
    await sheet.getByRole('textbox', { name: 'Feedback' }).fill('Please add more chemistry.');
    await sheet.getByTestId('feedback-file-input').setInputFiles({ name: 'note.png', mimeType: 'image/png', buffer: png });
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Could not send your feedback. Please try again.')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Feedback' })).toHaveValue('Please add more chemistry.');
    await expect(sheet.getByTestId('feedback-attachment')).toContainText('note.png');
    // Checked after the error message has appeared, when the upload's outcome is known; checked
    // earlier, a missing thank-you would prove nothing.
    await expect(page.getByRole('dialog', { name: 'Thank you for the Feedback !!!' })).toHaveCount(0);

    // The switch fired once: trying again goes through.
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog', { name: 'Thank you for the Feedback !!!' })).toBeVisible();
  });
});
