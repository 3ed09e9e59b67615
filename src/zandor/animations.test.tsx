/*
 * Checks entrance animations through the inline styles of the element wrapped around the view,
 * because jsdom plays no keyframes. An action-triggered animation that shows its initial state
 * needs `setupAnimations` before it is rendered, and is then played through its controller. One
 * that plays on page load needs no controller. Fake timers let the test step to the exact end of a
 * play.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  animateOnActionTrigger,
  animateOnPageLoad,
  disposeAnimations,
  setupAnimations,
} from './animations';

function rowAnimation(applyInitialState = true) {
  return new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState,
    effects: [{ kind: 'fade', begin: 0.4, end: 1, delay: 0, duration: 600, curve: Curves.easeInOut }],
  });
}

function wrapperOf(text: string): HTMLElement {
  return screen.getByText(text).parentElement as HTMLElement;
}

beforeEach(() => {
  // Installed before any `forward`, whose completion rests on `setTimeout`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('animateOnActionTrigger', () => {
  it('without the initial state returns the view itself', () => {
    const view = <p>row</p>;
    expect(animateOnActionTrigger(view, rowAnimation(false))).toBe(view);
  });

  it('reading the controller before setupAnimations fails', () => {
    expect(() => rowAnimation().controller).toThrow();
  });

  it('shows the start opacity until played, then runs the fade and completes after its duration', async () => {
    const info = rowAnimation();
    setupAnimations([info]);
    render(animateOnActionTrigger(<p>row</p>, info));
    expect(wrapperOf('row').style.opacity).toBe('0.4');
    expect(wrapperOf('row').style.animation).toBe('');

    let done = false;
    let played: Promise<void> = Promise.resolve();
    // `forward` notifies synchronously, and `act` flushes the resulting render before the styles
    // are read.
    act(() => {
      played = info.controller.forward({ from: 0 }).then(() => {
        done = true;
      });
    });
    // The first play makes `playCount` 1, and odd counts use the "a" keyframes.
    expect(wrapperOf('row').style.animation).toContain('zd-fade-a 600ms');
    expect(wrapperOf('row').style.getPropertyValue('--zd-fade-begin')).toBe('0.4');

    // The total is 0 delay + 600 duration, so at 599 ms the promise is still pending and one more
    // millisecond completes it. The async advance also lets the promise's `then` run.
    await vi.advanceTimersByTimeAsync(599);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await played;
    expect(done).toBe(true);

    // A replay switches keyframes so the browser starts it from the beginning again.
    act(() => {
      void info.controller.forward({ from: 0 });
    });
    // `playCount` is now 2, and even counts use "b". With an unchanged animation name the browser
    // would not restart it.
    expect(wrapperOf('row').style.animation).toContain('zd-fade-b 600ms');
    // The replay is still pending here; disposing clears its timer and completes it.
    disposeAnimations([info]);
  });
});

describe('animateOnPageLoad', () => {
  it('plays its effects once, by itself', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        { kind: 'fade', begin: 0, end: 1, delay: 100, duration: 300, curve: Curves.easeOut },
        { kind: 'move', begin: { x: 0, y: 20 }, end: { x: 0, y: 0 }, duration: 300 },
      ],
    });
    render(animateOnPageLoad(<p>card</p>, info));
    const animation = wrapperOf('card').style.animation;
    expect(animation).toContain('zd-fade-a 300ms');
    expect(animation).toContain('100ms 1 normal both');
    expect(animation).toContain('zd-move-a 300ms');
    // The fade ends at 100 + 300 = 400 and the move, without a delay, at 300; the longer one
    // counts.
    expect(info.totalDuration).toBe(400);
  });
});
