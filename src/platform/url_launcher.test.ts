/*
 * Runs the window launcher against a spied `window.open`, swaps the shared launcher through its
 * setter, and drives the recording launcher through one success and one forced failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher, WindowUrlLauncher, setUrlLauncher, urlLauncher } from './url_launcher';

describe('url launcher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the address in a new context without opener or referrer', async () => {
    // Null is what a browser returns with noopener; the mock also keeps a real window from being
    // opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WindowUrlLauncher().openExternal('https://example.com/a');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it('can be replaced', () => {
    const recording = new RecordingUrlLauncher();
    setUrlLauncher(recording);
    expect(urlLauncher()).toBe(recording);
  });

  it('the recording launcher keeps what it opened and fails when told to', async () => {
    const recording = new RecordingUrlLauncher();
    await recording.openExternal('https://example.com/1');
    recording.failWith = new Error('blocked');
    await expect(recording.openExternal('https://example.com/2')).rejects.toThrow('blocked');
    // `failWith` is tested before the push, so the refused address is not listed.
    expect(recording.opened).toEqual(['https://example.com/1']);
  });
});
