/*
 * Checks the two text functions, one reading a user agent and one writing the feedback line, with
 * fixed inputs and no browser state.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoText, parseUserAgent, unknownPackageInfo } from './device_info';

describe('device information', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', { sdkInt: 34, release: '14', model: 'Pixel 7' }],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F Build/M1AJQ) AppleWebKit', { sdkInt: 27, release: '8.1.0', model: 'SM-J530F' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { sdkInt: 0, release: 'Unknown', device: 'Linux x86_64' }],
  ])('reads %s', (ua, expected) => {
    // toMatchObject compares just the fields a row names. The second row shows "8.1.0" taking
    // level 27 from the 8.1 entry, and the Build suffix cut from the model.
    expect(parseUserAgent(ua, 'Linux x86_64')).toMatchObject(expected);
  });

  it('writes the feedback text in its fixed order', () => {
    const text = deviceInfoText(
      { sdkInt: 33, release: '13', device: 'a', model: 'b' },
      { ...unknownPackageInfo, version: '1.0.4', buildNumber: '12' },
    );
    expect(text).toBe('{version.sdkInt: 33, version.release: 13, device: a, model: b, version: 1.0.4, buildNumber: 12}');
  });
});
