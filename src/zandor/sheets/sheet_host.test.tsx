/*
 * Opens sheets and dialogs through their public functions and drives the rendered host with
 * pointer and keyboard as a user would. The checks cover what the returned promise settles with,
 * where the focus goes, which layer reacts first and which ways of dismissing are allowed. Open
 * layers live in a module-level store and not in the rendered tree, so every test is followed by
 * closing whatever it left open.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, showDialog } from './dialog_host';
import { closeTopModal } from './modal_stack';
import { closeAllSheets, showModalBottomSheet, useSheetClose } from './sheet_host';
import { ModalHost } from './modal_host';

/**
 * Without an `owner` the host draws only the layers whose owner is null, which is where the layers
 * opened in these tests end up.
 */
function Hosts({ children }: { children?: React.ReactNode }) {
  return (
    <>
      {children}
      <ModalHost />
    </>
  );
}

afterEach(() => {
  // Closing changes the store that a mounted host subscribes to, so it runs in `act`. A layer left
  // open would be drawn by the next test's host as well.
  act(() => {
    closeAllSheets({ immediately: true });
    closeAllDialogs({ immediately: true });
  });
});

/**
 * Waits, because a closing layer can stay in the DOM for a while after its promise has settled.
 */
async function gone(name: string) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument());
}

describe('sheet host', () => {
  it('resolves the promise with the value the sheet closes with and gives the focus back', async () => {
    const user = userEvent.setup();
    let result: Promise<string | undefined> | undefined;
    render(
      <Hosts>
        <button onClick={() => (result = showModalBottomSheet<string>((close) => <button onClick={() => close('picked')}>Pick</button>, { label: 'Choice' }))}>
          Open
        </button>
      </Hosts>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);

    const sheet = await screen.findByRole('dialog', { name: 'Choice' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    // `contains` is also true for the element itself, so focus on the panel counts. That is the
    // case here, as the content has no autofocus element.
    expect(sheet.contains(document.activeElement)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('picked');
    await gone('Choice');
    // The click had focused the opener before the sheet took the focus, so it is the element to
    // return to.
    expect(opener).toHaveFocus();
  });

  // Each way of closing appears once with its default and once switched off. The `act` functions
  // look up the backdrop only when called, after the sheet has been rendered.
  it.each([
    { how: 'a tap on the backdrop', options: {}, closes: true, act: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByTestId('sheet-backdrop')) },
    { how: 'a tap on the backdrop', options: { isDismissible: false }, closes: false, act: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByTestId('sheet-backdrop')) },
    { how: 'Escape', options: {}, closes: true, act: (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}') },
    { how: 'Escape', options: { closeOnEscape: false }, closes: false, act: (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}') },
  ])('$how with $options closes it: $closes', async ({ options, closes, act: perform }) => {
    const user = userEvent.setup();
    render(<Hosts />);
    let settled = false;
    // A marker other than undefined, so that a promise settled with undefined differs from one
    // that never settled.
    let value: unknown = 'unset';
    act(() => {
      void showModalBottomSheet(() => <p>Body</p>, { ...options, label: 'Sheet' }).then((v) => {
        settled = true;
        value = v;
      });
    });
    await screen.findByRole('dialog', { name: 'Sheet' });
    await perform(user);
    // Lets pending promise callbacks run. The cases that must stay open have no change to wait
    // for, so `settled` would otherwise be read too early.
    await act(async () => {});
    expect(settled).toBe(closes);
    if (closes) {
      expect(value).toBeUndefined();
      await gone('Sheet');
    } else {
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    }
  });

  it('stacks a second sheet over the first; Escape and back close the top one first', async () => {
    const user = userEvent.setup();
    render(<Hosts />);
    const results: string[] = [];
    act(() => {
      void showModalBottomSheet(() => <p>First</p>, { label: 'First' }).then(() => results.push('first'));
    });
    // A separate `act` makes sure the first sheet is rendered and on the stack before the second
    // one opens.
    act(() => {
      void showModalBottomSheet(() => <p>Second</p>, { label: 'Second' }).then(() => results.push('second'));
    });
    const first = await screen.findByRole('dialog', { name: 'First' });
    const second = screen.getByRole('dialog', { name: 'Second' });
    // The z-index sits on the layer's root, the parent of the element with the dialog role.
    expect(Number(second.parentElement!.style.zIndex)).toBeGreaterThan(Number(first.parentElement!.style.zIndex));

    await user.keyboard('{Escape}');
    await gone('Second');
    expect(results).toEqual(['second']);
    expect(screen.getByRole('dialog', { name: 'First' })).toBeInTheDocument();

    act(() => {
      // Called without an owner, it takes the topmost open layer of any page. The second sheet is
      // gone, so the first one gets the back action.
      expect(closeTopModal()).toBe(true);
    });
    await gone('First');
    expect(results).toEqual(['second', 'first']);
    expect(closeTopModal()).toBe(false);
  });

  it('lets a view inside the sheet close it, once', async () => {
    const user = userEvent.setup();
    function Inner() {
      const close = useSheetClose();
      // Both calls happen in one click; the promise must keep the first value, 1, and ignore the
      // 2.
      return <button onClick={() => { close?.(1); close?.(2); }}>Done</button>;
    }
    render(<Hosts />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showModalBottomSheet(() => <Inner />, { label: 'Inner' });
    });
    await user.click(await screen.findByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(1);
  });

  it('keeps Tab inside the top sheet', async () => {
    const user = userEvent.setup();
    render(
      <Hosts>
        <button>Behind</button>
      </Hosts>,
    );
    act(() => {
      void showModalBottomSheet(() => (
        <>
          <button>One</button>
          <button>Two</button>
        </>
      ), { label: 'Trap' });
    });
    await screen.findByRole('dialog', { name: 'Trap' });
    // Focus starts on the panel itself, so the first Tab goes to One by the browser's normal
    // order. The next reaches Two, the last control, and the third wraps round to One. Shift+Tab
    // on One then wraps back to Two, and Behind never gets the focus.
    await user.tab();
    expect(screen.getByRole('button', { name: 'One' })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'One' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Two' })).toHaveFocus();
  });
});

describe('dialog host', () => {
  it('resolves with the answer, or undefined when dismissed, and sits above an open sheet', async () => {
    const user = userEvent.setup();
    render(<Hosts />);
    act(() => {
      void showModalBottomSheet(() => <p>Under</p>, { label: 'Under' });
    });
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>Yes</button>, { label: 'Confirm' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
    const sheet = screen.getByRole('dialog', { name: 'Under' });
    expect(Number(dialog.parentElement!.style.zIndex)).toBeGreaterThan(Number(sheet.parentElement!.style.zIndex));

    // Only the top layer receives Escape: the dialog settles with undefined and the sheet below
    // stays open.
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Under' })).toBeInTheDocument();

    act(() => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>Yes</button>, { label: 'Again' });
    });
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
  });

  it('stays open on a backdrop tap when the dialog forbids it', async () => {
    const user = userEvent.setup();
    render(<Hosts />);
    act(() => {
      void showDialog(() => <p>Wait</p>, { label: 'Busy', barrierDismissible: false });
    });
    await screen.findByRole('dialog', { name: 'Busy' });
    // The dialog's backdrop has its own test id, built from the layer's kind.
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeInTheDocument();
  });

  it('asks at each backdrop tap and Escape whether a dialog busy for a while may close', async () => {
    const user = userEvent.setup();
    render(<Hosts />);
    let busy = true;
    let answer: Promise<unknown> | undefined;
    act(() => {
      // Given as functions, both options are asked at each attempt, so changing `busy` takes
      // effect without opening the dialog again or rendering it anew.
      answer = showDialog(() => <p>Saving</p>, { label: 'Saving', barrierDismissible: () => !busy, closeOnEscape: () => !busy });
    });
    // The backdrop is a sibling of the panel, so the search starts at their common root and stays
    // within this one layer.
    const backdrop = within((await screen.findByRole('dialog', { name: 'Saving' })).parentElement!).getByTestId('dialog-backdrop');
    await user.click(backdrop);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Saving' })).toBeInTheDocument();
    busy = false;
    await user.click(backdrop);
    await expect(answer).resolves.toBeUndefined();
  });
});
