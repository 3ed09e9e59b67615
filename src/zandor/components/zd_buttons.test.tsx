/*
 * Exercises the two button components through simulated taps, mainly while an asynchronous action
 * is still pending. A promise settled by hand holds that state open, so the spinner, the busy flag
 * and the ignored second tap can be checked before the action ends. Settling it inside act lets
 * the redraw finish before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { materialIcon } from './icon';
import { ZandorIconButton } from './zandor_icon_button';
import { ZDButtonWidget, type ZDButtonOptions } from './zd_button_widget';

/**
 * Exposes a promise's own resolve and reject so a test decides when the action ends. The executor
 * runs synchronously inside the constructor, so both variables are assigned before the return,
 * which is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared between tests, so it must not be mutated: the button caches the look it works out per
 * options object. Tests that need other colours spread it into a new object.
 */
const options: ZDButtonOptions = { color: '#e6a123', textStyle: { color: '#ffffff', fontSize: 14 }, borderRadius: 10 };

// Removes the console spy and the stubbed reportError even when a test fails midway, so neither
// reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ZDButtonWidget', () => {
  it('runs its action once for two quick taps, shows the spinner meanwhile, then the label again', async () => {
    const user = userEvent.setup();
    const work = deferred();
    const onPressed = vi.fn(() => work.promise);
    render(<ZDButtonWidget text="Submit" onPressed={onPressed} options={options} />);

    const button = screen.getByRole('button', { name: 'Submit' });
    await user.click(button);
    // Lands while the promise is still pending, so the call count has to stay at 1.
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Being busy does not disable the button; only a missing action does. The second tap is
    // therefore stopped by the tap guard, not by the disabled attribute.
    expect(button).toBeEnabled();

    await act(async () => work.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Submit')).toBeInTheDocument();

    // Shows that the guard opens again once the action has settled: the count goes from 1 to 2.
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is drawn disabled in its disabled colours without an action', () => {
    const { rerender } = render(<ZDButtonWidget text="Submit" onPressed={null} options={{ ...options, disabledColor: '#e0e3e7', disabledTextColor: '#858585' }} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: '#e0e3e7', color: '#858585' });
    // These options are a new object with equal contents, so the button keeps the same look class.
    // The colours change only because the :disabled rule no longer matches.
    rerender(<ZDButtonWidget text="Submit" onPressed={() => {}} options={{ ...options, disabledColor: '#e0e3e7', disabledTextColor: '#858585' }} />);
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ background: '#e6a123', color: '#ffffff' });
  });

  it('clears the spinner when the action fails and reports the failure', async () => {
    const user = userEvent.setup();
    // The app's error hooks hear of it as of any uncaught error.
    const reportError = vi.fn();
    // Has to be in place before the click, so that the rejection is reported to the mock.
    vi.stubGlobal('reportError', reportError);
    const failure = new Error('upload failed');
    render(<ZDButtonWidget text="Submit" onPressed={() => Promise.reject(failure)} options={options} />);

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // An empty act lets the pending promise callbacks and the redraw they cause finish before the
    // assertions.
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(reportError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('finishes an action that took the button off screen without touching it', async () => {
    const user = userEvent.setup();
    const work = deferred();
    // Installed before the render so that it also catches errors React logs while mounting, not
    // just those after the unmount.
    const consoleError = vi.spyOn(console, 'error');
    const view = render(<ZDButtonWidget text="Go" onPressed={() => work.promise} options={options} />);
    await user.click(screen.getByRole('button', { name: 'Go' }));
    // The order is the point here: the button goes first and the promise resolves afterwards, so
    // the completion code runs with no mounted component.
    view.unmount();
    await act(async () => work.resolve());
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('paints the spinner in the label colour, white when the style has none', async () => {
    const user = userEvent.setup();
    // The promise never settles, which keeps the spinner on screen. With no textStyle there is no
    // label colour, so the stroke falls back to '#ffffff'.
    render(<ZDButtonWidget text="Okay" onPressed={() => new Promise(() => {})} options={{ color: '#e6a123' }} />);
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', '#ffffff');
  });
});

describe('ZandorIconButton', () => {
  const icon = materialIcon('close', 20, '#252525');

  it('is drawn disabled and ignores taps without an action', async () => {
    const user = userEvent.setup();
    render(<ZandorIconButton icon={icon} buttonSize={40} label="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toBeDisabled();
    await user.click(button);
  });

  // The guard must hold in both rows; the flag decides only whether a spinner replaces the icon,
  // not whether a second tap is ignored.
  it.each([
    { showLoadingIndicator: false, spinner: false },
    { showLoadingIndicator: true, spinner: true },
  ])('ignores a second tap while its action runs (spinner shown: $spinner)', async ({ showLoadingIndicator, spinner }) => {
    const user = userEvent.setup();
    const work = deferred();
    const onPressed = vi.fn(() => work.promise);
    render(<ZandorIconButton icon={icon} buttonSize={40} label="Close" onPressed={onPressed} showLoadingIndicator={showLoadingIndicator} />);
    const button = screen.getByRole('button', { name: 'Close' });

    await user.click(button);
    // With the spinner the button takes no pointer input at all, so tap it directly.
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);

    await act(async () => work.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The icon is back in place of any spinner; its glyph is rendered as text, the name given to
    // materialIcon.
    expect(button).toHaveTextContent('close');
  });
});
