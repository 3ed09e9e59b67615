// The recording twins of every platform layer, installed before each test (test_setup.ts). A test
// reads what a layer recorded, or sets how it answers, through `recordingPlatform()`.
import { RecordingAnalytics } from '../platform/analytics';
import { RecordingAppCloser } from '../platform/app_closer';
import { RecordingConnectivity } from '../platform/connectivity';
import { RecordingCrashReporter } from '../platform/crash_reporter';
import { RecordingDeviceInfo } from '../platform/device_info';
import { RecordingGoogleSignIn, type GoogleSignInFactory } from '../platform/google_sign_in';
import { RecordingIdentityService } from '../platform/identity';
import { installPlatform, type PlatformLayers } from '../platform/install';
import { MemoryLog, setLogSink } from '../platform/log';
import { MemoryPreferences } from '../platform/preferences';
import { RecordingLocalNotifications, RecordingPushMessaging } from '../platform/push';
import { MemorySecureStorage } from '../platform/secure_storage';
import { RecordingStore } from '../platform/store';
import { RecordingToastService } from '../platform/toast';
import { RecordingUrlLauncher } from '../platform/url_launcher';

export interface RecordingPlatform extends PlatformLayers {
  analytics: RecordingAnalytics;
  crashReporter: RecordingCrashReporter;
  push: RecordingPushMessaging;
  localNotifications: RecordingLocalNotifications;
  store: RecordingStore;
  connectivity: RecordingConnectivity;
  deviceInfo: RecordingDeviceInfo;
  urlLauncher: RecordingUrlLauncher;
  identity: RecordingIdentityService;
  googleSignIn: GoogleSignInFactory;
  /** The account clients made so far, oldest first; each answers with a cancelled chooser until told otherwise. */
  googleClients: RecordingGoogleSignIn[];
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  appCloser: RecordingAppCloser;
  toast: RecordingToastService;
  /** Every line the app logged in this test, in place of the console. */
  log: MemoryLog;
}

let current: RecordingPlatform | null = null;

/** Installs a fresh recording twin of every layer and gives them back. */
export function installRecordingPlatform(): RecordingPlatform {
  const googleClients: RecordingGoogleSignIn[] = [];
  const kit: RecordingPlatform = {
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    push: new RecordingPushMessaging(),
    localNotifications: new RecordingLocalNotifications(),
    store: new RecordingStore(),
    connectivity: new RecordingConnectivity(),
    deviceInfo: new RecordingDeviceInfo(),
    urlLauncher: new RecordingUrlLauncher(),
    identity: new RecordingIdentityService(),
    googleSignIn: (options) => {
      const client = new RecordingGoogleSignIn(options);
      googleClients.push(client);
      return client;
    },
    googleClients,
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appCloser: new RecordingAppCloser(),
    toast: new RecordingToastService(),
    log: new MemoryLog(),
  };
  installPlatform(kit);
  setLogSink(kit.log);
  current = kit;
  return kit;
}

/** The recording layers installed for the running test. */
export function recordingPlatform(): RecordingPlatform {
  if (current === null) throw new Error('No recording platform is installed');
  return current;
}
