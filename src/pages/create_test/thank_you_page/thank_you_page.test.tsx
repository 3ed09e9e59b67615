/*
 * Runs both thank-you pages through the same checks in a rendered app with a real router, then
 * compares their differing messages. One group opens a page above another and expects the link to
 * return there; the other starts at the page's own path, so nothing lies below and the classroom
 * series must open instead.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import type { RouteName } from '../../../zandor/page_kit';
import { renderPage } from '../../../testing/render_page';

/**
 * Route name, path, exact link text, and the screens expected in analytics. The second page logs
 * none, and its link has two spaces.
 */
const pages: [RouteName, string, string, string[]][] = [
  ['ThankYouPage', '/thankYouPage', 'Go to Main Page', ['ThankYouPageWidget']],
  ['ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', 'Go to  Main Page', []],
];

describe.each(pages)('%s', (route, path, link, screens) => {
  it('shows the illustration first, thanks, and its link pops back to the page below', async () => {
    const user = userEvent.setup();
    const { router } = await renderPage(<p>classroom</p>);
    // `void` drops the push's result, so `act` does not wait on it.
    await act(async () => void router.pushNamed(route));
    const heading = await screen.findByRole('heading', { name: 'Thank you!' });
    const page = heading.closest('.ty-page') as HTMLElement;
    expect(page.querySelector('img')?.getAttribute('src')).toBe('/assets/images/illustration_picture.svg');
    // FOLLOWING means the heading comes after the image in the document.
    expect(page.querySelector('img')?.compareDocumentPosition(heading)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(recordingPlatform().analytics.screens()).toEqual(screens);
    await waitFor(() => expect(document.title).toBe(route));
    // Accessible names collapse whitespace while `textContent` does not, so the lookup uses one
    // space and the next check keeps both.
    const button = screen.getByRole('button', { name: link.replace('  ', ' ') });
    expect(button.textContent).toBe(link);
    await user.click(button);
    await waitFor(() => expect(router.location).toBe('/__test/page'));
  });

  it.each(['link', 'system back'])('with nothing below, the %s goes to the classroom series', async (way) => {
    const user = userEvent.setup();
    const { router } = await renderPage(<p>never shown</p>, { location: path });
    await screen.findByRole('heading', { name: 'Thank you!' });
    if (way === 'link') await user.click(screen.getByRole('button', { name: /Go to/ }));
    else await act(async () => void (await router.maybePop()));
    await waitFor(() => expect(router.location).toBe('/classroomTestSeriesPage'));
  });
});

it('the page for a new centre says its request went through; the other says when to expect a call', async () => {
  const { router } = await renderPage(<p>classroom</p>);
  await act(async () => void router.pushNamed('ThankYouPage'));
  // A `<br>` adds no text, so "been" and "successfully" run together here.
  expect((await screen.findByText(/Your request has been/)).textContent).toBe('Your request has beensuccessfully submitted');
  await act(async () => void router.goNamed('ThankYouPageWithCenterAvailable'));
  expect((await screen.findByText(/We’ll reach out/)).textContent).toBe('Your request has been successfully  submitted.\nWe’ll reach out to you within the next 24 hours.');
});
