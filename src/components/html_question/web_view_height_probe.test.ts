/*
 * Drives the height probe with fake timers and a scripted page, and checks which heights it
 * reports and when it stops asking.
 */
import { WebViewHeightProbe } from './web_view_height_probe';

describe('height probe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function run(results: (string | Error)[], readings: number) {
    const heights: number[] = [];
    const evaluate = vi.fn(async () => {
      const next = results.shift() ?? '1234';
      if (next instanceof Error) throw next;
      return next;
    });
    const probe = new WebViewHeightProbe({ height: 250, evaluate, onHeight: (h) => heights.push(h) });
    probe.pageFinished();
    // Each step matches the probe's default interval of 1000 ms. The async form also lets the
    // awaited reading finish, which is what schedules the next timer.
    for (let i = 0; i < readings; i += 1) await vi.advanceTimersByTimeAsync(1000);
    return { heights, evaluate, probe };
  }

  it('resizes once to the page and stops after three unchanged readings', async () => {
    // The first 1234 differs from 250 and is reported; the next three match it, which reaches the
    // settle limit at four calls.
    const { heights, evaluate, probe } = await run(['1234', '1234', '1234', '1234'], 10);
    expect(heights).toEqual([1234]);
    expect(evaluate).toHaveBeenCalledTimes(4);
    expect(evaluate).toHaveBeenCalledWith('document.body != null ? document.body.scrollHeight : 250.0;');
    expect(probe.measuring).toBe(false);
  });

  it('follows a page that grows, falls back to the start height for non-numbers, ignores failures', async () => {
    // The error counts as one unchanged reading; then 'null' reads as 250, differs from 812 and
    // sets the count back to zero.
    const { heights } = await run(['300', '812', new Error('gone'), 'null', '250', '250', '250'], 10);
    expect(heights).toEqual([300, 812, 250]);
  });

  it('waits a second after load and does nothing once disposed', async () => {
    const evaluate = vi.fn(async () => '500');
    const probe = new WebViewHeightProbe({ height: 250, evaluate, onHeight: () => {} });
    probe.pageFinished();
    await vi.advanceTimersByTimeAsync(999);
    expect(evaluate).not.toHaveBeenCalled();
    probe.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(evaluate).not.toHaveBeenCalled();
  });
});
