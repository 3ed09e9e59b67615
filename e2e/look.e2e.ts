/*
 * Drives the component gallery and the about page in a browser, mixing behaviour checks with
 * screenshots that are saved to test-results but compared with nothing. The gallery test is one
 * sequence on one page: each sheet or dialog has to close before the next control is used, and the
 * gallery's last-result text shows how it was closed.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';

// The shared look at phone size: the component gallery, a sheet, a dialog and the about page.
test.describe('shared look', () => {
  test('gallery, sheet and dialog look finished and behave', async ({ page, outsideRequests, consoleErrors }) => {
    await page.goto('/__harness/look');
    await expect(page.getByRole('heading', { name: 'Vimora Batch' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByText('Practice', { exact: true })).toHaveCSS('font-family', /Poppins/);
    // The CSS check above reads only the declared family, which matches even when a fallback font
    // is drawn. This one is false while a declared Poppins face for that weight is still unloaded.
    expect(await page.evaluate(() => document.fonts.check("600 14px 'Poppins'"))).toBe(true);
    await page.screenshot({ path: 'test-results/look-gallery.png', fullPage: true });

    // A second tap while the action runs does nothing; the spinner stands in for the label.
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(submit.getByRole('progressbar')).toBeVisible();
    await submit.click();
    await expect(submit.getByRole('progressbar')).toBeHidden({ timeout: 5000 });
    await expect(submit).toHaveText('Submit');

    await page.getByRole('combobox', { name: 'Exam year' }).selectOption('2025');
    await expect(page.getByText('NEET 2025')).toBeVisible();

    // The sheet rises from the bottom, takes the focus and hands its result back.
    const opener = page.getByRole('button', { name: 'Open sheet' });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Thank you for the Feedback !!!' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await page.waitForTimeout(400); // let the entrance animation settle for the picture
    // The box is read once, without retries, so the pause above matters for this measurement as
    // well as for the picture.
    const box = await sheet.boundingBox();
    const viewport = page.viewportSize()!;
    // Rounding and one pixel of slack absorb fractional layout: in an 800 pixel viewport a bottom
    // edge at 798.6 rounds to 799 and passes, while 798.4 fails.
    expect(Math.round(box!.y + box!.height)).toBeGreaterThanOrEqual(viewport.height - 1);
    await page.screenshot({ path: 'test-results/look-sheet.png' });
    await sheet.getByRole('button', { name: 'Okay' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('last-result')).toHaveText('Last result: okay');
    await expect(opener).toBeFocused();

    await opener.click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The text still said okay from the first opening, so the change shows that Escape reported
    // its own result.
    await expect(page.getByTestId('last-result')).toHaveText('Last result: dismissed');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset Attempts' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/look-dialog.png' });
    await page.mouse.click(10, 10); // the backdrop
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('last-result')).toHaveText('Last result: dismissed');

    // Runs with the sheet and dialog closed, so it covers the gallery itself, with the contrast
    // rule left out.
    const axe = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  test('about page', async ({ page, outsideRequests, consoleErrors }) => {
    await page.goto('/about');
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page).toHaveTitle('About Us');
    // The pattern needs two spaces in a row, so text with a single space there does not match.
    await expect(page.getByText(/tests {2}portal/)).toBeVisible();
    await page.screenshot({ path: 'test-results/look-about.png' });
    expect(consoleErrors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});
