/*
 * These tests render the about page through renderPage and check its texts, colours and rules in
 * the DOM, then what it does to the document while on top. Two of them use the router that
 * renderPage returns, because leaving the page has to be seen from the router's side.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { renderPage } from '../../testing/render_page';
import { AboutWidget } from './about_widget';

describe('AboutWidget', () => {
  it('shows its heading and the whole text, the company name underlined', async () => {
    await renderPage(<AboutWidget />);
    expect(screen.getByRole('heading', { level: 1, name: 'About Us' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Corvanta Essential' })).toHaveStyle({ color: '#858585', fontWeight: '600' });
    // The company name sits in a nested element, so the match is made on the paragraph's own words
    // and textContent then joins the whole sentence, double space included.
    const text = screen.getByText(/is an initiative by/);
    expect(text.textContent).toBe(
      '"Corvanta Essential" is an initiative by ' +
        config.companyName +
        '. Our vision is to provide high quality educational resources to NEET exam aspirants. ' +
        'Currently, we provide an online question bank and tests  portal for admission to under-graduate medical programmes in India.',
    );
    expect(screen.getByText(config.companyName).tagName).toBe('U');
    // querySelectorAll returns document order, so the first rule is the thick one under the
    // heading.
    const [first, second] = document.querySelectorAll('hr');
    expect(first).toHaveStyle({ borderTopWidth: '2px', borderTopColor: '#ff5963' });
    expect(second).toHaveStyle({ borderTopWidth: '1px', borderTopColor: '#616161' });
  });

  it('names itself in the task list while shown, and no longer once another page replaces it', async () => {
    const { router } = await renderPage(<AboutWidget />, { route: 'about' });
    expect(document.title).toBe('About Us');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#e6a123');
    act(() => { router.goNamed('__StackA'); });
    await waitFor(() => expect(document.title).toBe('Stack A'));
    // The theme colour tag must go with the page, or the next page would inherit its colour.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });

  it('goes to the login page, replacing the stack, from its back control', async () => {
    const user = userEvent.setup();
    const { router } = await renderPage(<AboutWidget />, { signedIn: false });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/loginPage');
    expect(router.depth).toBe(1);
  });
});
