/*
 * Checks the small custom actions by their resolved values and, for those that log, by the exact
 * entries the recording platform collected.
 */
import { describe, expect, it } from 'vitest';
import { getOffset } from './get_offset';
import { getTabs } from './get_tabs';
import { refreshWebpage } from './refresh_webpage';
import { seeTocken } from './see_tocken';
import { recordingPlatform } from '../../testing/platform_test_kit';

describe('small actions', () => {
  // The second value is how many leading sizes are summed: 2 gives 45 + 45 = 90, and 0 adds
  // nothing.
  it.each([
    [[45, 45, 90], 2, 90],
    [[45, 45, 90], 0, 0],
    [[45, 45, 90], 3, 180],
  ])('getOffset of %j and %i is %i', async (sizes, n, sum) => {
    await expect(getOffset(sizes, n)).resolves.toBe(sum);
  });

  it.each([
    [0, []],
    [-2, []],
    [3, [1, 2, 3]],
  ])('getTabs of %i', async (n, tabs) => {
    await expect(getTabs(n)).resolves.toEqual(tabs);
    // Two entries are expected in order: the count, then the finished list.
    expect(recordingPlatform().log.texts('log')).toEqual([String(n), JSON.stringify(tabs)]);
  });

  it('seeTocken writes its text; refreshWebpage does nothing', async () => {
    await expect(seeTocken('https://example.com/a.pdf')).resolves.toBeUndefined();
    await expect(refreshWebpage()).resolves.toBeUndefined();
    // The single entry also shows that refreshWebpage logged nothing.
    expect(recordingPlatform().log.texts('log')).toEqual(['https://example.com/a.pdf']);
  });
});
