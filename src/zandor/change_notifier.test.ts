/*
 * Checks the notifier first on its own, then through React. The first group registers plain
 * functions and looks at which are called in a round, including when the list changes during the
 * round, a listener throws or the notifier is disposed. The second group renders small components
 * that print the counter's value beside their own render count, so an extra or a lacking render
 * shows in the text.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useWatch } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier listeners', () => {
  it('calls every listener once per notification, in the order added', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });

  // Both ways of removing must leave the notifier without listeners; the first row calls the
  // function that `addListener` returns at once.
  it.each([
    ['the returned unsubscribe', (n: ChangeNotifier, fn: () => void) => n.addListener(fn)()],
    ['removeListener', (n: ChangeNotifier, fn: () => void) => { n.addListener(fn); n.removeListener(fn); }],
  ])('a listener removed by %s is not called', (_name, addThenRemove) => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    addThenRemove(n, fn);
    n.notifyListeners();
    expect(fn).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });

  // Each `addListener` makes its own registration, even for the same function, and
  // `removeListener` deletes just the first match: two added, one removed, one call.
  it('keeps one registration of a function added twice when one is removed', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.addListener(fn);
    n.removeListener(fn);
    n.notifyListeners();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed during the round and defers one added during it', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    const second = vi.fn();
    // When this listener runs, `second` is already in the round's snapshot but no longer
    // registered, so it is skipped; `late` is registered but not in the snapshot.
    n.addListener(() => {
      n.removeListener(second);
      n.addListener(late);
    });
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // In this round the first listener adds `late` again. That new registration waits for a third
    // round, so `late` is called once, not twice.
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('goes on after a listener throws, and reports the error', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    const report = vi.fn();
    // The notifier looks up `reportError` on `globalThis` when a listener throws, so the stub
    // catches the error and the test can inspect it.
    vi.stubGlobal('reportError', report);
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect((report.mock.calls[0][0] as Error).message).toBe('boom');
    vi.unstubAllGlobals();
  });

  it('raises the version on each notification', () => {
    const n = new ChangeNotifier();
    expect(n.notifierVersion).toBe(0);
    n.notifyListeners();
    n.notifyListeners();
    expect(n.notifierVersion).toBe(2);
  });

  it('does nothing after dispose', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.dispose();
    n.notifyListeners();
    // Adding after dispose registers nothing and gives a function that does nothing, so calling it
    // must not fail.
    const unsubscribe = n.addListener(fn);
    n.notifyListeners();
    unsubscribe();
    expect(fn).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
  });
});

describe('useWatch', () => {
  function Watching({ counter }: { counter: Counter }) {
    useWatch(counter);
    const renders = useRef(0);
    // A ref keeps the count across renders without causing one.
    renders.current += 1;
    return createElement('span', { 'data-testid': 'w' }, `${counter.value}/${renders.current}`);
  }

  // The same output without `useWatch`, as the control for the comparison.
  function Reading({ counter }: { counter: Counter }) {
    const renders = useRef(0);
    renders.current += 1;
    return createElement('span', { 'data-testid': 'r' }, `${counter.value}/${renders.current}`);
  }

  it('re-renders the observing component on a notification; a plain read does not', () => {
    const counter = new Counter();
    render(createElement('div', null, createElement(Watching, { counter }), createElement(Reading, { counter })));
    expect(screen.getByTestId('w')).toHaveTextContent('0/1');
    act(() => counter.bump());
    expect(screen.getByTestId('w')).toHaveTextContent('1/2');
    // The counter's value is 1 by now, but this component was not rendered again and still shows 0
    // from its first render.
    expect(screen.getByTestId('r')).toHaveTextContent('0/1');
  });

  it('unsubscribes on unmount', () => {
    const counter = new Counter();
    const { unmount } = render(createElement(Watching, { counter }));
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('accepts no notifier', () => {
    // With null the hook subscribes to nothing and gives version 0.
    function NoNotifier() {
      return createElement('span', { 'data-testid': 'n' }, String(useWatch(null)));
    }
    render(createElement(NoNotifier));
    expect(screen.getByTestId('n')).toHaveTextContent('0');
  });
});
