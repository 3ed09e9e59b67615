import { test, expect } from './fixtures';

// The three renderers at phone size: TeX and MathML typeset, tables bordered, the web view sized
// to its page once without reload loops, the video frame turned into a player above the page.
test('rich content is typeset, bordered and sized without reload loops', async ({ page, baseURL, outsideRequests, consoleErrors }) => {
  const typesetterFiles: { url: string; type: string }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/ajax/libs/mathjax/')) typesetterFiles.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
  });
  await page.goto('/__harness/rich-content');
  const inApp = page.getByTestId('in-app');
  await expect(inApp.locator('.katex').first()).toBeVisible();
  await expect(inApp.locator('math').first()).toBeVisible();
  await expect(inApp.locator('.tex-error')).toContainText('KaTeX parse error');
  await expect(inApp.locator('td').first()).toHaveCSS('border-top-width', '1px');
  await expect(inApp.locator('td').first()).toHaveCSS('border-top-color', 'rgb(133, 133, 133)');
  await expect(inApp.locator('audio')).toHaveAttribute('controls', '');

  // The tapped image opens the zoom dialog; a tap outside closes it.
  await inApp.locator('img').click();
  const dialog = page.getByRole('dialog', { name: 'Image' });
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();

  // The web view: one frame, typeset by the typesetter from our own origin.
  const webView = page.getByTestId('web-view');
  const frameElement = webView.locator('iframe.custom-web-view-frame');
  await expect(frameElement).toHaveCount(1);
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  const frame = page.frameLocator('[data-testid="web-view"] iframe.custom-web-view-frame');
  await expect(frame.locator('mjx-container, .MathJax_CHTML').first()).toBeVisible({ timeout: 15_000 });
  await expect(frame.locator('iframe')).toHaveCount(0);
  await expect(frame.locator('td').first()).toBeVisible();

  // The player above the page; its embed is aborted here, so only its frame is checked.
  const player = webView.getByTestId('video-player').locator('iframe');
  await expect(player).toHaveAttribute('src', /\/embed\/aqz-KE-bpKQ\?.*start=30/);
  await expect(player).toHaveAttribute('src', /autoplay=0/);

  // The probe settles: the box matches the page's body, and the page loaded exactly once.
  await expect.poll(async () => {
    const box = await frameElement.boundingBox();
    const body = await frame.locator('body').evaluate((el) => el.scrollHeight);
    return Math.abs(Math.round(box!.height) - (body + 20));
  }, { timeout: 15_000 }).toBeLessThanOrEqual(1);
  await page.waitForTimeout(4500);
  await expect(page.getByTestId('frame-loads')).toHaveText('Frame loads: 1');
  // The typesetter and its files came from our own build, not the app's fallback page.
  expect(typesetterFiles.length).toBeGreaterThan(3);
  for (const file of typesetterFiles) {
    expect(file.url.startsWith(`${baseURL}/ajax/libs/mathjax/2.7.5/`)).toBe(true);
    expect(file.type).not.toContain('text/html');
  }

  await expect(page.getByTestId('native').locator('[data-view-type="abc"] td').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/rich-content.png', fullPage: true });

  expect(outsideRequests.every((url) => url.startsWith('https://www.youtube.com/embed/'))).toBe(true);
  expect(consoleErrors.filter((text) => !/youtube|ERR_FAILED|net::/i.test(text))).toEqual([]);
});
