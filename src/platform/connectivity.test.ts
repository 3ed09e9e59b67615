/*
 * Drives BrowserConnectivity with a mocked navigator.onLine and hand-sent window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('browser connectivity', () => {
  it('reports each change of navigator.onLine once and stops after the last listener leaves', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const net = new BrowserConnectivity();
    const seen: string[] = [];
    const stop = net.onStatusChange((s) => seen.push(s));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // The status is already 'disconnected', so this repeat adds nothing to seen.
    window.dispatchEvent(new Event('offline'));
    expect(net.status()).toBe('disconnected');
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // stop() removed the last listener and with it the window handlers, so seen stays at two
    // entries.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['disconnected', 'connected']);
  });
});
