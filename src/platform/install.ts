// The composition root of the platform layers: start-up installs the real ones here, the test kit
// installs the recording ones. Every layer keeps its own getter (`crashReporter()`, ...), so callers
// never see which implementation is behind it.
import { ConsoleAnalytics, setAnalytics, type Analytics } from './analytics';
import { BrowserAppCloser, setAppCloser, type AppCloser } from './app_closer';
import { BrowserConnectivity, setConnectivity, type Connectivity } from './connectivity';
import { LocalCrashReporter, setCrashReporter, type CrashReporter } from './crash_reporter';
import { BrowserDeviceInfo, setDeviceInfoService, type DeviceInfoService } from './device_info';
import { ChooserGoogleSignIn, setGoogleSignInFactory, type GoogleSignInFactory } from './google_sign_in';
import { LocalIdentityService, setIdentityService, type IdentityService } from './identity';
import { browserPreferences, setPreferences, type PreferenceStore } from './preferences';
import {
  BrowserLocalNotifications, LocalPushMessaging, setLocalNotifications, setPushMessaging,
  type LocalNotifications, type PushMessaging,
} from './push';
import { browserSecureStorage, setSecureStorage, type SecureStorage } from './secure_storage';
import { ServiceWorkerStore, setStoreService, type StoreService } from './store';
import { HotToastService, setToastService, type ToastService } from './toast';
import { WindowUrlLauncher, setUrlLauncher, type UrlLauncher } from './url_launcher';

export interface PlatformLayers {
  analytics: Analytics;
  crashReporter: CrashReporter;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  store: StoreService;
  connectivity: Connectivity;
  deviceInfo: DeviceInfoService;
  urlLauncher: UrlLauncher;
  identity: IdentityService;
  googleSignIn: GoogleSignInFactory;
  secureStorage: SecureStorage;
  preferences: PreferenceStore;
  appCloser: AppCloser;
  toast: ToastService;
}

type Setters = { [K in keyof PlatformLayers]: (layer: PlatformLayers[K] | null) => void };

const setters: Setters = {
  analytics: setAnalytics,
  crashReporter: setCrashReporter,
  push: setPushMessaging,
  localNotifications: setLocalNotifications,
  store: setStoreService,
  connectivity: setConnectivity,
  deviceInfo: setDeviceInfoService,
  urlLauncher: setUrlLauncher,
  identity: setIdentityService,
  googleSignIn: setGoogleSignInFactory,
  secureStorage: setSecureStorage,
  preferences: setPreferences,
  appCloser: setAppCloser,
  toast: setToastService,
};

export const platformLayerNames = Object.freeze(Object.keys(setters) as (keyof PlatformLayers)[]);

const developmentEcho = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export type LayerFactories = { [K in keyof PlatformLayers]: () => PlatformLayers[K] };

/** How each real layer is made; only the layers not given to `installPlatform` are made. */
const realLayers: LayerFactories = {
  analytics: () => new ConsoleAnalytics(developmentEcho),
  crashReporter: () => new LocalCrashReporter(developmentEcho),
  push: () => new LocalPushMessaging(),
  localNotifications: () => new BrowserLocalNotifications(),
  store: () => new ServiceWorkerStore(),
  connectivity: () => new BrowserConnectivity(),
  deviceInfo: () => new BrowserDeviceInfo(),
  urlLauncher: () => new WindowUrlLauncher(),
  identity: () => new LocalIdentityService(),
  googleSignIn: () => (options) => new ChooserGoogleSignIn(options),
  secureStorage: browserSecureStorage,
  preferences: browserPreferences,
  appCloser: () => new BrowserAppCloser(),
  toast: () => new HotToastService(),
};

function installLayer<K extends keyof PlatformLayers>(name: K, layer: PlatformLayers[K]): void {
  setters[name](layer);
}

/** Installs every layer given, and one made by `fallback` for each layer not given; gives back what it installed. */
function installLayers(layers: Partial<PlatformLayers>, fallback: LayerFactories): PlatformLayers {
  const made = {} as Record<keyof PlatformLayers, unknown>;
  for (const name of platformLayerNames) {
    const layer = layers[name] ?? fallback[name]();
    installLayer(name, layer as PlatformLayers[typeof name]);
    made[name] = layer;
  }
  installed = made as PlatformLayers;
  return installed;
}

let installed: PlatformLayers | null = null;

/** The layers of the last install, for the root's service bag. */
export function installedPlatform(): PlatformLayers {
  if (installed === null) throw new Error('The platform is used before installPlatform()');
  return installed;
}

/** Start-up: the real platform layers, or the ones given in their place. */
export function installPlatform(layers: Partial<PlatformLayers> = {}): PlatformLayers {
  return installLayers(layers, realLayers);
}

/** Empties every slot (tests): a layer read afterwards fails loudly until the next install. */
export function uninstallPlatform(): void {
  for (const name of platformLayerNames) setters[name](null);
  installed = null;
}
