import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, makeStudent, signInAs } from './student_helpers';

// A returning student's home list is drawn by the boot script from the early chapter reply while
// the app's code is still on its way; the app's own page then takes its place.

/** Each topic's label and its cards' texts, as drawn under `root`. */
function readList(root: Locator) {
  return root.locator('.zd-chapters-page').evaluate((page) =>
    [...page.querySelectorAll('.zd-topic')].map((topic) => ({
      label: topic.querySelector('.zd-topic-label')?.textContent,
      cards: [...topic.querySelectorAll('.zd-chapter-card')].map((card) => [
        card.querySelector('.zd-chapter-card-name')?.textContent,
        card.querySelector('.zd-chapter-card-count')?.textContent,
        card.querySelector('button')?.textContent,
      ]),
    })),
  );
}

test('the document asks for nothing of the login page until the boot script finds nobody signed in', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const outsideTemplates = html.replace(/<template\b[\s\S]*?<\/template>/g, '');
  // A returning student's early requests would wait for a free connection behind these.
  expect(outsideTemplates).not.toMatch(/<img\b|login_page_widget|Frame_1000006609|google-icon/);
  expect(html).toMatch(/<template id="boot-login-copy">[\s\S]*<img\b/);
});

test('a returning student sees the home list drawn from the early reply, then the app takes over with the same list', async ({ page, request, consoleErrors, outsideRequests }) => {
  const student = await makeStudent(request, 'copy');
  await signInAs(page, student);
  await expect(currentPage(page).getByRole('article', { name: 'Units and Measurements', exact: true })).toBeVisible();

  // The app's code is held back, as on a slow link, until the copy is seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The app takes the early replies instead of asking again.
  const sent: string[] = [];
  page.on('request', (request) => {
    const operation = /"operationName":"(\w+)"/.exec(request.postData() ?? '')?.[1];
    if (operation) sent.push(operation);
  });
  await page.reload({ waitUntil: 'commit' });
  const cover = page.locator('#boot-first-page');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveAttribute('inert', '');
  await expect(page.locator('#boot-splash')).toBeHidden();
  await expect(cover.locator('.zd-topic-label', { hasText: 'MECHANICS' })).toBeVisible();
  const units = cover.locator('.zd-chapter-card', { has: page.getByText('Units and Measurements', { exact: true }) });
  await expect(units).toContainText('No of Questions: 20');
  await expect(units.locator('button')).toHaveText('Practice');
  const copied = await readList(cover);

  release();
  await expect(currentPage(page).getByRole('article', { name: 'Units and Measurements', exact: true })).toBeVisible();
  await expect(cover).toHaveCount(0);
  expect(await readList(currentPage(page))).toEqual(copied);
  expect(sent.filter((name) => name === 'GetPracticeModeTestList' || name === 'GetMe').sort()).toEqual(['GetMe', 'GetPracticeModeTestList']);
  expect(consoleErrors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
