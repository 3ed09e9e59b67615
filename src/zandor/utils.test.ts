import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher, WindowUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import {
  InstantTimer,
  TimerExt,
  ZDStringExt,
  ZDTextControllerExt,
  getJsonField,
  getJsonList,
  launchURL,
  randomDouble,
  randomInteger,
} from './utils';

describe('getJsonField', () => {
  // The flag only wraps a single match that is not already a list. `$.a` on `[1, 2]` is one match
  // whose value is the list, while `$.a[:]` is two matches. A JSON null counts as a match, so the
  // flag turns it into `[null]`; without the flag it looks the same as no match.
  it.each([
    ['several matches give a list', { a: [1, 2] }, '$.a[:]', false, [1, 2]],
    ['one list match stays the list', { a: [1, 2] }, '$.a', false, [1, 2]],
    ['one list match stays the list with the flag', { a: [1, 2] }, '$.a', true, [1, 2]],
    ['no match gives null', { a: [1, 2] }, '$.b', false, null],
    ['one value without the flag', { a: 5 }, '$.a', false, 5],
    ['one value with the flag', { a: 5 }, '$.a', true, [5]],
    ['a JSON null', { a: null }, '$.a', false, null],
    ['a JSON null with the flag', { a: null }, '$.a', true, [null]],
    ['nested lists flatten', { deck: { sections: [[1, 2], [3, 4]] } }, '$.deck.sections[:][1]', false, [2, 4]],
    ['nodes across a list', { d: { e: [{ node: 1 }, { node: 2 }] } }, '$.d.e[:].node', false, [1, 2]],
    ['one node across a list with the flag', { d: { e: [{ node: 1 }] } }, '$.d.e[:].node', true, [1]],
    ['a reply that is not JSON', null, '$.a', false, null],
  ])('%s', (_name, json, path, flag, expected) => {
    expect(getJsonField(json, path, flag)).toEqual(expected);
  });
});

describe('getJsonList', () => {
  // The first row is where this differs from `getJsonField`: one match holding `[1, 2]` becomes
  // `[[1, 2]]`, where the other function gives `[1, 2]` even with its flag.
  it.each([
    ['one list match is wrapped', { a: [1, 2] }, '$.a', [[1, 2]]],
    ['several matches', { a: [1, 2] }, '$.a[:]', [1, 2]],
    ['no match', { a: 1 }, '$.b', null],
    ['no reply', null, '$.a', null],
  ])('%s', (_name, json, path, expected) => {
    expect(getJsonList(json, path)).toEqual(expected);
  });
});

describe('launchURL', () => {
  let launcher: RecordingUrlLauncher;

  beforeEach(() => {
    // `launchURL` asks for the current launcher on each call, so setting it here reaches calls
    // that pass no second argument. A new recorder per test keeps `opened` to that test's
    // addresses.
    launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
  });

  afterEach(() => {
    setUrlLauncher(new WindowUrlLauncher());
  });

  // The launcher receives the parsed `href`, not the input: parsing lower-cases the scheme and
  // host and gives a bare web host the path `/`.
  it.each([
    ['https://example.com/terms?a=1#top', 'https://example.com/terms?a=1#top'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['mailto:support@example.com?subject=Hi', 'mailto:support@example.com?subject=Hi'],
  ])('opens %s through the launcher in its normalised form', async (url, opened) => {
    await launchURL(url);
    expect(launcher.opened).toEqual([opened]);
  });

  // The last two have no scheme and fail in the URL parser; the others parse but their scheme is
  // not on the list. Parsing also drops the leading space and lower-cases `JavaScript:`, so that
  // spelling does not slip past the comparison.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'not an address',
    '/relative/path',
  ])('refuses %s', async (url) => {
    // The rejection is turned into a value so that several checks can look at it. A launch that
    // wrongly succeeds gives null, which fails the first check.
    const failure = await launchURL(url).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message.startsWith(`Could not launch ${url}: `)).toBe(true);
    expect(launcher.opened).toEqual([]);
  });

  it("fails with the platform's error when opening fails", async () => {
    launcher.failWith = new Error('no browser');
    await expect(launchURL('https://example.com')).rejects.toThrow('Could not launch https://example.com: no browser');
  });

  it('the default launcher opens a new context without opener or referrer', async () => {
    // With `noopener` a real `window.open` also returns null, so a null result must not count as a
    // failed launch.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      setUrlLauncher(new WindowUrlLauncher());
      await launchURL('https://example.com/store');
      expect(open).toHaveBeenCalledWith('https://example.com/store', '_blank', 'noopener,noreferrer');
    } finally {
      open.mockRestore();
    }
  });
});

describe('ZDStringExt.maybeHandleOverflow', () => {
  // The limit applies to the kept text, not to the result: cutting at 5 keeps five units and then
  // adds the mark. An undefined replacement selects the default `…`.
  it.each([
    ['Abcdef', 3, undefined, 'Abc…'],
    ['Abcdef', 6, undefined, 'Abcdef'],
    ['Abcdef', 5, undefined, 'Abcde…'],
    ['', 0, undefined, ''],
    ['Abcdef', 2, '...', 'Ab...'],
    ['Abcdef', 6, '...', 'Abcdef'],
    // Counted in UTF-16 units.
    ['😀😀', 2, undefined, '😀…'],
  ])('%j cut at %s (replacement %j) gives %j', (text, max, replacement, expected) => {
    expect(ZDStringExt.maybeHandleOverflow(text, max, replacement)).toBe(expected);
  });
});

describe('ZDTextControllerExt.text', () => {
  it.each([
    ['a controller', { text: 'typed' }, 'typed'],
    ['no controller', null, ''],
    ['an undefined controller', undefined, ''],
  ])('of %s', (_name, controller, expected) => {
    expect(ZDTextControllerExt.text(controller)).toBe(expected);
  });
});

describe('random numbers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // There are 21 possible values, so a draw of 0.5 gives 20 + floor(10.5) = 30. The last draw is
  // the largest number below 1 and must reach 40 without passing it.
  it.each([
    [0, 20],
    [0.5, 30],
    [1 - Number.EPSILON / 2, 40],
  ])('randomInteger(20, 40) with the generator at %s gives %s', (draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomInteger(20, 40)).toBe(expected);
  });

  it('randomInteger(20, 40) stays within 20 to 40', () => {
    const seen = new Set(Array.from({ length: 2000 }, () => randomInteger(20, 40)));
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...seen)).toBeLessThanOrEqual(40);
    expect(Number.isInteger([...seen][0])).toBe(true);
  });

  // For the last draw, `draw * 4 + 2` rounds to exactly 6. The function then steps down to the
  // nearest number below 6, which is close enough for the first check and still passes the second.
  it.each([
    [0, 2],
    [0.25, 3],
    [1 - Number.EPSILON / 2, 6],
  ])('randomDouble(2, 6) with the generator at %s gives about %s and stays below 6', (draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomDouble(2, 6)).toBeCloseTo(expected, 12);
    expect(randomDouble(2, 6)).toBeLessThan(6);
  });
});

describe('InstantTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // In 2500 ms two periods end. The immediate run adds one at 0 ms and shifts every tick by one,
  // giving 1, 2, 3 in place of 1, 2.
  it.each([
    ['with startImmediately', true, [0, 1000, 2000], [1, 2, 3]],
    ['without it', false, [1000, 2000], [1, 2]],
  ])('of 1 s %s runs at %j ms with ticks %j', (_name, startImmediately, times, ticks) => {
    const start = Date.now();
    const runs: number[] = [];
    const seenTicks: number[] = [];
    const timer = InstantTimer.periodic(1000, (t) => {
      runs.push(Date.now() - start);
      seenTicks.push(t.tick);
    }, startImmediately);
    vi.advanceTimersByTime(2500);
    expect(runs).toEqual(times);
    expect(seenTicks).toEqual(ticks);
    expect(TimerExt.tick(timer)).toBe(ticks.at(-1));
    timer.cancel();
  });

  it('takes its immediate start as a named option too', () => {
    const callback = vi.fn();
    const timer = InstantTimer.periodic(1000, callback, { startImmediately: true });
    // The immediate run is a zero-delay timeout, not a direct call, so the fake clock must be
    // advanced, even by 0, before it happens.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(timer.tick).toBe(1);
    timer.cancel();
  });

  it('stops when cancelled, also from its own callback', () => {
    // Tick 1 is the immediate run and tick 2 the first period, so the cancel comes at 1000 ms and
    // the later periods within the 5000 ms stay silent.
    const callback = vi.fn((t: InstantTimer) => {
      if (t.tick === 2) t.cancel();
    });
    const timer = InstantTimer.periodic(1000, callback, true);
    expect(timer.isActive).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(timer.isActive).toBe(false);
  });

  it('cancelled before its immediate run never runs', () => {
    const callback = vi.fn();
    // Cancelling in the same step comes before the zero-delay timeout can fire, so both the
    // timeout and the interval must be cleared.
    InstantTimer.periodic(1000, callback, true).cancel();
    vi.advanceTimersByTime(3000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('TimerExt.tick of no timer is 0', () => {
    expect(TimerExt.tick(null)).toBe(0);
    expect(TimerExt.tick(undefined)).toBe(0);
  });
});
