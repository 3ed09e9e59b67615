/*
 * Opens a placeholder route on top of a real page and checks what a student sees, what stays
 * hidden and where the arrow leads.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { renderPage } from '../testing/render_page';
import { comingSoonText } from './placeholder_page';

describe('PlaceholderPage', () => {
  it.each([
    ['without parameters', '/__test/placeholder', 'note = "none given" (text, default "none given")'],
    ['with a parameter', '/__test/placeholder?note=hello', 'note = "hello" (text, default "none given")'],
  ])('a page not built yet, %s, shows the app bar with a way back and a plain sentence, not the route details', async (_routeName, path, details) => {
    const { router } = await renderPage(null, { location: '/about' });
    // The push is not awaited, since its promise may last as long as the page does. The zero
    // timeout lets the router's pending work finish inside act before the page is queried.
    await act(async () => {
      void router.push(path);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The search is limited to the current page, because the page beneath may still be in the
    // document with a bar and Back button of its own.
    const page = within(document.querySelector<HTMLElement>('.zd-page[data-current="true"]')!);
    expect(page.getByRole('heading', { name: 'Corvanta Essential' })).toBeVisible();
    expect(page.getByText(comingSoonText)).toBeVisible();
    // The route tests read the details; the student never sees them.
    expect(page.getByTestId('placeholder-details')).not.toBeVisible();
    // The details must be present yet invisible: getByText fails if the text is missing, and the
    // matcher fails if it shows.
    expect(page.getByText(details, { exact: false })).not.toBeVisible();
    fireEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/about');
  });
});
