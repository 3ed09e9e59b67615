import { describe, expect, it } from 'vitest';
import { ConsoleAnalytics, RecordingAnalytics, analytics } from './analytics';
import { BrowserAppCloser, appCloser } from './app_closer';
import { BrowserConnectivity, connectivity } from './connectivity';
import { LocalCrashReporter, crashReporter } from './crash_reporter';
import { BrowserDeviceInfo, deviceInfoService } from './device_info';
import { ChooserGoogleSignIn, RecordingGoogleSignIn, createGoogleSignIn } from './google_sign_in';
import { LocalIdentityService, identityService } from './identity';
import { installPlatform, platformLayerNames, uninstallPlatform } from './install';
import { LocalStoragePreferences, getPreferences } from './preferences';
import { BrowserLocalNotifications, LocalPushMessaging, localNotifications, pushMessaging } from './push';
import { IndexedDbSecureStorage, getSecureStorage } from './secure_storage';
import { ServiceWorkerStore, storeService } from './store';
import { installRecordingPlatform, recordingPlatform } from '../testing/platform_test_kit';
import { HotToastService, toastService } from './toast';
import { WindowUrlLauncher, urlLauncher } from './url_launcher';

const layers: [string, () => object, abstract new (...args: never[]) => object][] = [
  ['analytics', analytics, ConsoleAnalytics],
  ['crash reporter', crashReporter, LocalCrashReporter],
  ['push messaging', pushMessaging, LocalPushMessaging],
  ['local notifications', localNotifications, BrowserLocalNotifications],
  ['store', storeService, ServiceWorkerStore],
  ['connectivity', connectivity, BrowserConnectivity],
  ['device information', deviceInfoService, BrowserDeviceInfo],
  ['URL launcher', urlLauncher, WindowUrlLauncher],
  ['identity', identityService, LocalIdentityService],
  ['Google account client', () => createGoogleSignIn(), ChooserGoogleSignIn],
  ['protected storage', getSecureStorage, IndexedDbSecureStorage],
  ['preference store', getPreferences, LocalStoragePreferences],
  ['app closer', appCloser, BrowserAppCloser],
  ['toasts', toastService, HotToastService],
];

function classChain(value: object): string[] {
  const names: string[] = [];
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    names.push(proto.constructor.name);
  }
  return names;
}

describe('the platform layers', () => {
  it('cover every layer the composition root installs', () => {
    expect(layers).toHaveLength(platformLayerNames.length);
  });

  it.each(layers)('start-up installs the real %s, which is no recorder', (_name, get, real) => {
    installPlatform();
    const layer = get();
    expect(layer).toBeInstanceOf(real);
    expect(classChain(layer).filter((name) => name.startsWith('Recording'))).toEqual([]);
  });

  it.each(layers)('the test kit installs a recording or in-memory %s', (_name, get) => {
    installRecordingPlatform();
    expect(classChain(get())[0]).toMatch(/^(Recording|Memory)/);
  });

  it('a layer given to installPlatform replaces the real one', () => {
    const given = new RecordingAnalytics();
    installPlatform({ analytics: given });
    expect(analytics()).toBe(given);
    expect(crashReporter()).toBeInstanceOf(LocalCrashReporter);
  });

  it('the test kit hands out what it installed', () => {
    const kit = installRecordingPlatform();
    expect(recordingPlatform()).toBe(kit);
    expect(crashReporter()).toBe(kit.crashReporter);
    const client = createGoogleSignIn();
    expect(client).toBeInstanceOf(RecordingGoogleSignIn);
    expect(kit.googleClients).toEqual([client]);
  });

  it('a layer read before installPlatform fails loudly, naming the layer', () => {
    uninstallPlatform();
    expect(() => crashReporter()).toThrow('The crash reporter is used before installPlatform()');
    expect(() => getSecureStorage()).toThrow('protected storage');
  });
});
