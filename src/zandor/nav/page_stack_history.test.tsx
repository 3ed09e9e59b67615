/*
 * Moves the test browser through its history and checks that the page stack, the history entry and
 * the open modals still agree. A test renders a first page, may push more on top, then goes back
 * or forward. History work is queued behind the stack, so window.history.state is read after the
 * helpers have let the router settle. GuardedPage supplies the things that compete for a Back: a
 * side menu, a sheet and a veto. A mocked closeApp shows when a system back reached the app
 * itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp } from '../../platform/app_closer';
import { setTestPageContent } from '../../harness/test_page/test_page';
import { DrawerScaffold, useDrawerScope } from '../../components/drawer/drawer_scaffold';
import { usePageModals } from '../kit/page_modals';
import { modalStore } from '../sheets/layer_store';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { browserGo, pushTestPage, settle } from '../../testing/page_stack_steps';
import { useSystemBackOr } from './back_or';
import { usePageRouter, usePopVeto } from './page_context';
import type { ZDRouter } from './page_stack';

// Vitest hoists this above the imports, so the router module gets the mock as well and no test
// really closes anything.
vi.mock('../../platform/app_closer', () => ({ closeApp: vi.fn() }));

let page: RenderedPage | null = null;

// The router listens for popstate on the shared window; left undisposed, it would also answer the
// Backs of the next test. Clearing the mock keeps the call counts per test.
afterEach(() => {
  page?.router.dispose();
  page = null;
  vi.mocked(closeApp).mockClear();
});

async function open(ui: React.ReactNode): Promise<ZDRouter> {
  page = await renderPage(ui);
  return page.router;
}

/**
 * A closing sheet can still be in the snapshot, so it is left out: the count drops as soon as
 * closing starts, not when the layer is gone.
 */
const openSheets = () => modalStore.snapshot().filter((l) => l.phase !== 'closing').length;

/** A page with a side menu, a sheet and, when asked, a refusal of the system back. */
function GuardedPage({ refuse }: { refuse: boolean }) {
  const [asked, setAsked] = useState(0);
  // Counts how often the router asks. Returning true lets the pop go on, and false keeps the page.
  usePopVeto(() => {
    setAsked((n) => n + 1);
    return !refuse;
  });
  return (
    <DrawerScaffold drawer={<p>Menu</p>}>
      <Controls />
      <p data-testid="asked">{asked}</p>
    </DrawerScaffold>
  );
}

function Controls() {
  const { openDrawer } = useDrawerScope();
  const modals = usePageModals();
  return (
    <>
      <button type="button" onClick={openDrawer}>
        Open menu
      </button>
      <button type="button" onClick={() => void modals.showModalBottomSheet((close) => <SheetBody close={() => close()} />, { label: 'Sheet' })}>
        Open sheet
      </button>
    </>
  );
}

/** Sheet content uses the hooks of the page that opened it. */
function SheetBody({ close }: { close: () => void }) {
  const router = usePageRouter();
  return (
    <div>
      <button type="button" onClick={close}>
        Close sheet
      </button>
      <button type="button" onClick={() => router.goNamed('__StackB', { note: 'gone' })}>
        Go from sheet
      </button>
    </div>
  );
}

describe('the page stack and the browser history', () => {
  it('pops two pages on a Back of two steps', async () => {
    const router = await open(<p>root</p>);
    await pushTestPage(router, <p>second</p>);
    await pushTestPage(router, <p>third</p>);
    expect(router.depth).toBe(3);
    // This arrives as one move to index 0 while the top index is 2. Neither page above has a veto,
    // so both are removed at once.
    await browserGo(router, -2);
    expect(router.depth).toBe(1);
    expect(router.location).toBe('/__test/page');
  });

  it('stays on the top page when Forward leads to a page that was popped', async () => {
    const router = await open(<p>root</p>);
    await pushTestPage(router, <p>second</p>);
    await browserGo(router, -1);
    expect(router.depth).toBe(1);
    // The popped page's entry is still ahead in history with index 1, above the top index 0, so
    // the router pushes the root's entry again.
    await browserGo(router, 1);
    expect(router.depth).toBe(1);
    expect(window.history.state).toMatchObject({ __zdPage: { key: router.topKey } });
  });

  it('refuses both of two quick Backs on a page that vetoes, and asks it each time', async () => {
    const router = await open(<p>root</p>);
    await pushTestPage(router, <GuardedPage refuse />);
    await act(async () => {
      window.history.back();
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await settle(router);
    expect(router.depth).toBe(2);
    // A lower bound, because the number of popstate events that two quick calls produce is left
    // open.
    expect(Number(screen.getAllByTestId('asked').at(-1)?.textContent)).toBeGreaterThanOrEqual(1);
    // The refused page still holds its history entry: the next allowed Back pops it.
    expect(window.history.state).toMatchObject({ __zdPage: { key: router.topKey } });
  });

  it('treats a Back below the root as the root page\'s system back: the app is asked to close, the page stays', async () => {
    // Puts an entry without a router mark below the page. Back lands there, the mark reads as
    // null, and the router restores its own entry before it treats the move as a system back.
    window.history.replaceState(null, '', '/outside');
    window.history.pushState(null, '', '/__test/page');
    setTestPageContent(<p>root</p>);
    const router = await open(<p>root</p>);
    await browserGo(router, -1);
    expect(closeApp).toHaveBeenCalledOnce();
    expect(router.depth).toBe(1);
    expect(window.location.pathname).toBe('/__test/page');
  });

  it('gives Back to the sheet, then to the side menu, then to the page\'s veto', async () => {
    const user = userEvent.setup();
    const router = await open(<p>root</p>);
    await pushTestPage(router, <GuardedPage refuse={false} />);
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await settle(router);
    // The menu is modal; the sheet opens from a control the test reaches past it.
    await act(async () => screen.getByRole('button', { name: 'Open sheet', hidden: true }).click());
    await settle(router);
    // The menu's entry is modal 1 and the sheet's is modal 2, both above the page's own entry,
    // which is modal 0.
    expect(window.history.state).toMatchObject({ __zdPage: { key: router.topKey, modal: 2 } });

    // Lands on modal 1: two modals are open and history now shows one, so the top one, the sheet,
    // closes and the loop stops.
    await browserGo(router, -1);
    await waitFor(() => expect(openSheets()).toBe(0), { timeout: 5000 });
    expect(screen.getByRole('dialog', { name: 'Side menu' })).toBeInTheDocument();
    expect(router.depth).toBe(2);

    await browserGo(router, -1);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Side menu' })).toBeNull(), { timeout: 5000 });
    expect(router.depth).toBe(2);
    // Still 0, because both Backs so far stayed within the top page's entries, where vetoes are
    // not consulted.
    expect(screen.getAllByTestId('asked').at(-1)).toHaveTextContent('0');

    // Now the move leaves the page. It has a veto, so the router first pushes the entry back,
    // asks, and pops once the answer is true.
    await browserGo(router, -1);
    expect(router.depth).toBe(1);
  });

  it('takes a sheet\'s history entry away when the sheet closes another way', async () => {
    const user = userEvent.setup();
    const router = await open(<GuardedPage refuse={false} />);
    await user.click(screen.getByRole('button', { name: 'Open sheet' }));
    await settle(router);
    expect(window.history.state).toMatchObject({ __zdPage: { modal: 1 } });
    // Closing by button leaves one entry too many, so the router goes back one step itself and
    // recognises the resulting popstate as its own, not as a user's Back.
    await user.click(screen.getByRole('button', { name: 'Close sheet' }));
    await settle(router);
    expect(window.history.state).toMatchObject({ __zdPage: { key: router.topKey, modal: 0 } });
    // One Back from the next page lands on this page's own entry, not on the closed sheet's.
    await pushTestPage(router, <p>next</p>);
    await browserGo(router, -1);
    expect(router.depth).toBe(1);
    expect(window.history.state).toMatchObject({ __zdPage: { key: router.topKey, modal: 0 } });
  });

  it('closes a page\'s sheet when the page is replaced or popped', async () => {
    const user = userEvent.setup();
    const router = await open(<p>root</p>);
    await pushTestPage(router, <GuardedPage refuse={false} />);
    await user.click(screen.getByRole('button', { name: 'Open sheet' }));
    await settle(router);
    expect(openSheets()).toBe(1);
    act(() => {
      router.pop();
    });
    // Read before settling: the sheet has to start closing with the pop itself, not with the later
    // history move. That move is two steps, one for the page and one for its sheet.
    expect(openSheets()).toBe(0);
    await settle(router);

    await pushTestPage(router, <GuardedPage refuse={false} />);
    await user.click(screen.getByRole('button', { name: 'Open sheet' }));
    await settle(router);
    await user.click(screen.getByRole('button', { name: 'Go from sheet' }));
    expect(openSheets()).toBe(0);
    expect(router.location).toBe('/__stack/b?note=gone');
    // A go replaces the whole stack, so the root below the guarded page is gone too.
    expect(router.depth).toBe(1);
  });

  it('shows the current page\'s title and theme colour after push, pop and go', async () => {
    const router = await open(<p>root</p>);
    await waitFor(() => expect(document.title).toBe('corvanta essential'), { timeout: 5000 });
    // The promise of pushNamed resolves when the page is popped, so it is discarded; awaiting it
    // here would hang the test.
    await act(async () => void router.pushNamed('__StackB', { note: 'x' }));
    await waitFor(() => expect(document.title).toBe('Stack B'), { timeout: 5000 });
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#123456');
    await act(async () => void router.pushNamed('__StackA'));
    await waitFor(() => expect(document.title).toBe('Stack A'), { timeout: 5000 });
    // The document starts without a theme-color tag, so there is no initial colour to restore and
    // the router removes the tag.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
    act(() => {
      router.pop();
    });
    // No waiting is needed, since pop applies the title of the uncovered page before it returns.
    expect(document.title).toBe('Stack B');
    act(() => router.goNamed('__TestPage'));
    expect(document.title).toBe('corvanta essential');
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });
});

describe('useSystemBackOr', () => {
  function Leaving({ leave }: { leave: () => void }) {
    useSystemBackOr(leave);
    return <p>leaving page</p>;
  }

  it('on the only page runs the way back instead of closing the app', async () => {
    // As in the test below the root, Back reaches an unmarked entry and becomes the system back of
    // the only page.
    window.history.replaceState(null, '', '/outside');
    window.history.pushState(null, '', '/__test/page');
    const leave = vi.fn();
    const router = await open(<Leaving leave={leave} />);
    await browserGo(router, -1);
    expect(leave).toHaveBeenCalledOnce();
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('with a page below lets the system back pop as usual', async () => {
    const leave = vi.fn();
    const router = await open(<p>below</p>);
    await pushTestPage(router, <Leaving leave={leave} />);
    // Makes sure the page is mounted before the Back; otherwise an uncalled leave would prove
    // nothing.
    expect(screen.getByText('leaving page')).toBeInTheDocument();
    await browserGo(router, -1);
    expect(router.depth).toBe(1);
    expect(leave).not.toHaveBeenCalled();
  });
});
