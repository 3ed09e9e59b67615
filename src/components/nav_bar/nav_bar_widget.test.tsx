/*
 * Renders the bottom bar on a test page and checks that it draws itself from the tab flags in the
 * app state, and that a tap changes those flags and then asks the router for a page. Navigation is
 * replaced by a recording mock, so the bar stays on screen after a tap and its new look can be
 * read. The app state is shared by the whole module, so it is reset before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { wrapWithModel } from '../../zandor/models';
import { NavBarModel } from './nav_bar_model';
import { NavBarWidget } from './nav_bar_widget';

import { renderPage } from '../../testing/render_page';

const pushNamed = vi.fn((_name: string) => Promise.resolve(undefined));

/** The bar on a page of the stack, its navigation recorded. */
async function render(ui: React.ReactNode) {
  // The spy goes on after rendering because the router comes from the rendered page; the bar looks
  // up pushNamed only when a tab is tapped, so the tap still reaches the mock.
  const page = await renderPage(ui);
  vi.spyOn(page.router, 'pushNamed').mockImplementation(pushNamed);
  return page;
}

beforeEach(() => {
  ZDAppState.resetForTests();
  // The mock is shared by the tests, and the exactly-once check would also count calls from an
  // earlier test.
  pushNamed.mockClear();
});

function label(name: string) {
  return screen.getByText(name);
}

function icon(tab: string) {
  // The image has an empty alt text and so no name to search by; it is reached through its button,
  // which is named by the label.
  return screen.getByRole('button', { name: tab }).querySelector('img')!;
}

describe('NavBarWidget', () => {
  it('starts on Practice', async () => {
    await render(<NavBarWidget />);
    expect(screen.getByRole('button', { name: 'Practice' })).toHaveAttribute('aria-current', 'page');
    expect(icon('Practice')).toHaveAttribute('src', '/assets/images/edit-2.png');
    expect(icon('Bookmark')).toHaveAttribute('src', '/assets/images/Bookmark_(1).png');
    expect(label('Bookmark')).toHaveStyle({ fontSize: '12px', color: '#858585' });
  });

  // Practice is 14px in both states while Bookmark shrinks to 12px when idle, so for Practice only
  // the colour and the icon tell the states apart.
  it.each([
    {
      tab: 'Bookmark',
      route: 'BookmarkSoonPage',
      flags: { practiceTabSelected: false, bookmarkTabSelected: true },
      styles: { Bookmark: { fontSize: '14px', color: '#252525' }, Practice: { fontSize: '14px', color: '#858585' } },
      icons: { Practice: '/assets/images/edit-2_(2).png', Bookmark: '/assets/images/Bookmark.png' },
    },
    {
      tab: 'Practice',
      route: 'PracticeChapterWisePage',
      flags: { practiceTabSelected: true, bookmarkTabSelected: false },
      styles: { Practice: { fontSize: '14px', color: '#252525' }, Bookmark: { fontSize: '12px', color: '#858585' } },
      icons: { Practice: '/assets/images/edit-2.png', Bookmark: '/assets/images/Bookmark_(1).png' },
    },
  ])('a tap on $tab marks it through the app state and pushes $route', async ({ tab, route, flags, styles, icons }) => {
    const user = userEvent.setup();
    const state = ZDAppState.instance();
    // Start from the other tab so each case shows a real change.
    act(() => state.update(() => {
      state.practiceTabSelected = !flags.practiceTabSelected;
      state.bookmarkTabSelected = !flags.bookmarkTabSelected;
    }));
    // The listener is added after the flags are set up, so that first update can't satisfy the
    // check below; only the tap can.
    const notified = vi.fn();
    state.addListener(notified);
    await render(<NavBarWidget />);

    await user.click(screen.getByRole('button', { name: tab }));
    expect({ practiceTabSelected: state.practiceTabSelected, bookmarkTabSelected: state.bookmarkTabSelected }).toEqual(flags);
    expect(notified).toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith(route);
    for (const [name, style] of Object.entries(styles)) expect(label(name)).toHaveStyle(style);
    for (const [name, src] of Object.entries(icons)) expect(icon(name)).toHaveAttribute('src', src);
    expect(label(tab)).toHaveStyle({ fontFamily: "'Poppins', sans-serif", fontWeight: '500' });
  });

  it('redraws when the app state changes elsewhere', async () => {
    await render(<NavBarWidget />);
    const state = ZDAppState.instance();
    // The update runs inside act so that the redraw it causes is finished before the button is
    // read.
    act(() => state.update(() => {
      state.practiceTabSelected = false;
      state.bookmarkTabSelected = true;
    }));
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-current', 'page');
  });

  it('uses the model its page hands down and leaves it to the page', async () => {
    // The page owns a model it hands down: the bar may initialise it but must not dispose of it on
    // unmount.
    const model = new NavBarModel();
    const view = await render(wrapWithModel(model, <NavBarWidget />));
    view.unmount();
    // Gives a disposal put off to a microtask the chance to run before the model is checked.
    await Promise.resolve();
    expect(model.isInitialized).toBe(true);
    expect(model.isDisposed).toBe(false);
  });
});
