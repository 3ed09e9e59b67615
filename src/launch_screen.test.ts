/*
 * Checks how long the splash still has to last and how the document's covers give way to the app.
 * The timing cases fake the paint entry that the launch time is read from; the hand-over cases run
 * on real frames and fill root step by step, as the app would. The launch time is cached in its
 * module, so showLaunchScreen and afterEach both reset it, or a case would count from the moment
 * of the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstPageCoverId as bootCoverId } from './boot';
import { applyAppStylesheets, firstPageCoverId, handOverFirstPageCover, handOverLaunchScreen, launchScreenId, remainingSinceLaunch, resetLaunchTimeForTests } from './launch_screen';

function showLaunchScreen(paintedMsAgo: number | null): void {
  const launch = document.createElement('div');
  launch.id = launchScreenId;
  document.body.append(launch);
  // Null gives a launch screen without a paint entry, for which the launch time falls back to the
  // moment of reading.
  const paints = paintedMsAgo === null ? [] : [{ startTime: performance.now() - paintedMsAgo } as PerformanceEntry];
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue(paints);
  resetLaunchTimeForTests();
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  vi.restoreAllMocks();
  resetLaunchTimeForTests();
});

describe('the splash counts from the launch screen', () => {
  it.each([
    ['no launch screen', null, false, 1000],
    ['a launch screen not painted yet', null, true, 1000],
    ['a launch screen painted 300 ms ago', 300, true, 700],
    ['a launch screen painted 1500 ms ago', 1500, true, 0],
  ])('with %s, %s ms are left of 1000', (_case, paintedMsAgo, launch, left) => {
    if (launch) showLaunchScreen(paintedMsAgo);
    // A precision of -1 accepts a difference below 5 ms, room for the time between set-up and
    // reading. Painted 300 ms ago leaves 1000 - 300 = 700; painted 1500 ms ago would give -500 and
    // is held at 0.
    expect(remainingSinceLaunch(1000)).toBeCloseTo(left, -1);
  });

  it('keeps the moment it first read, also once the launch screen is gone', () => {
    showLaunchScreen(400);
    const first = remainingSinceLaunch(1000);
    document.getElementById(launchScreenId)!.remove();
    expect(remainingSinceLaunch(1000)).toBeLessThanOrEqual(first);
    // A new reading would find no launch screen and return the whole 1000, so a smaller value
    // shows that the first moment is still in use.
    expect(remainingSinceLaunch(1000)).toBeLessThan(1000);
  });
});

describe('applyAppStylesheets', () => {
  function preloadLink(): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'style');
    link.setAttribute('data-app-stylesheet', '');
    link.href = '/assets/index-x.css';
    document.head.append(link);
    return link;
  }

  it.each(['load', 'error'])('turns the preloaded sheet into a stylesheet and settles on %s', async (outcome) => {
    const link = preloadLink();
    let settled = false;
    const applied = applyAppStylesheets(document, 10_000).then(() => (settled = true));
    // The switch happens inside the call itself, before anything is awaited. Taking the attribute
    // off also keeps a second call from selecting the same link.
    expect(link.rel).toBe('stylesheet');
    expect(link.hasAttribute('data-app-stylesheet')).toBe(false);
    await Promise.resolve();
    expect(settled).toBe(false);
    link.dispatchEvent(new Event(outcome));
    await applied;
    expect(settled).toBe(true);
  });

  it('does not wait for ever for a sheet that never answers', async () => {
    // Has to come before the call, so that the time limit is set on the fake clock. No load or
    // error event follows, which leaves the limit as the only way to settle.
    vi.useFakeTimers();
    preloadLink();
    const applied = applyAppStylesheets(document, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(applied).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});

describe('handOverLaunchScreen', () => {
  it('keeps the launch screen until the app has drawn something beneath it, then removes it', async () => {
    showLaunchScreen(100);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const done = handOverLaunchScreen(document, 5000);
    // Gives the frame loop several turns with root still empty.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.getElementById(launchScreenId)).not.toBeNull();
    // There is no splash image here, so the loop ends through its other condition, an element
    // inside the page.
    root.innerHTML = '<main class="zd-page"><div class="zd-login">Login</div></main>';
    await done;
    expect(document.getElementById(launchScreenId)).toBeNull();
  });
});

describe('handOverFirstPageCover', () => {
  // Returns root and not the cover, because the cases play the app by writing into root. The
  // hidden flag is what decides whether the hand-over waits at all.
  function cover(shown: boolean): HTMLElement {
    const el = document.createElement('div');
    el.id = firstPageCoverId;
    el.hidden = !shown;
    document.body.append(el);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    return root;
  }

  it('keeps a shown copy while the app draws its splash, and removes it once the app has drawn its page', async () => {
    const root = cover(true);
    const done = handOverFirstPageCover(document, 5000);
    // The page already has content, but the loop does not end while a splash image is in root.
    root.innerHTML = '<img class="zd-splash" alt=""><main class="zd-page" data-current="true"><div>Login</div></main>';
    await new Promise((r) => setTimeout(r, 100));
    expect(document.getElementById(firstPageCoverId)).not.toBeNull();
    // The home list's loader is not the page yet: the copy of the list stays over it.
    root.innerHTML = '<main class="zd-page" data-current="true"><div class="zd-chapters-loader"><span role="progressbar"></span></div></main>';
    await new Promise((r) => setTimeout(r, 100));
    expect(document.getElementById(firstPageCoverId)).not.toBeNull();
    // No splash, a current page with a child and no progress bar: all the conditions hold, so the
    // copy goes after one more frame.
    root.innerHTML = '<main class="zd-page" data-current="true"><div class="zd-login">Login</div></main>';
    await done;
    expect(document.getElementById(firstPageCoverId)).toBeNull();
  });

  it('removes a copy that was never shown at once, so it cannot show over the app later', async () => {
    cover(false);
    // A hidden copy skips both the loop and the extra frame, so this finishes although root stays
    // empty.
    await handOverFirstPageCover(document, 5000);
    expect(document.getElementById(firstPageCoverId)).toBeNull();
  });
});

it('names the same copy as the boot script', () => {
  // With two different ids the hand-over would look for an element that is not there and return,
  // leaving the copy over the app.
  expect(firstPageCoverId).toBe(bootCoverId);
});
