// App and device information, read from the build settings and `navigator`.
import { config } from '../config';
import { ServiceSlot } from './service_slot';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export interface DeviceDetails {
  /** The Android API level, 0 off Android. */
  sdkInt: number;
  /** The operating system's release text. */
  release: string;
  device: string;
  model: string;
}

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
}

/**
 * A base to spread and then override with the fields that are known, as RecordingDeviceInfo does.
 */
export const unknownPackageInfo: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
};

// Android releases and their API levels, for the level a browser does not report.
const androidApiLevels: [string, number][] = [
  ['16', 36], ['15', 35], ['14', 34], ['13', 33], ['12L', 32], ['12', 31], ['11', 30], ['10', 29],
  ['9', 28], ['8.1', 27], ['8', 26], ['7.1', 25], ['7', 24], ['6', 23], ['5.1', 22], ['5', 21],
];

/**
 * The first match wins, so a longer release must stand before its shorter form in the table:
 * "8.1.0" meets 8.1 and gives 27, while "8.0.0" passes it by and gives 26 from 8.
 */
export function androidSdkInt(release: string): number {
  for (const [prefix, level] of androidApiLevels) {
    // The added dot stops a partial number from matching: "5.0" belongs to 5, but "51" does not.
    if (release === prefix || release.startsWith(`${prefix}.`)) return level;
  }
  // A release that is not in the table gives 0, the same value as a device that is not Android.
  return 0;
}

/** Reads the device from a user-agent text, e.g. "(Linux; Android 13; Pixel 7)". */
export function parseUserAgent(userAgent: string, platform: string): DeviceDetails {
  // The first group takes digits and dots plus at most one capital letter, so "12L" stays whole.
  // The second, optional, runs up to the next semicolon or closing parenthesis.
  const android = /Android\s+([\d.]+[A-Z]?)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const release = android[1];
    // "SM-J530F Build/M1AJQ" becomes "SM-J530F"; a missing or blank model becomes 'Unknown'.
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim() || 'Unknown';
    return { sdkInt: androidSdkInt(release), release, device: model, model };
  }
  // Tried after Android has failed. The version is written with underscores, so "iPhone OS 17_2"
  // gives the release "17.2".
  const ios = /(?:iPhone|CPU) OS ([\d_]+)/.exec(userAgent);
  if (ios) return { sdkInt: 0, release: ios[1].replace(/_/g, '.'), device: 'iPhone', model: 'iPhone' };
  // For other systems the platform text is all that names the device, and an empty one becomes
  // 'Unknown'.
  return { sdkInt: 0, release: 'Unknown', device: platform || 'Unknown', model: 'Unknown' };
}

export class BrowserDeviceInfo implements DeviceInfoService {
  /**
   * A page has no package name, so its host, with the port if there is one, takes that place.
   */
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: config.appDisplayName,
      packageName: typeof location !== 'undefined' ? location.host : 'Unknown',
      version: config.appVersion,
      buildNumber: config.appBuildNumber,
      buildSignature: '',
      installerStore: 'web',
    };
  }

  async deviceInfo(): Promise<DeviceDetails> {
    return parseUserAgent(navigator.userAgent, navigator.platform);
  }
}

/** Answers with fixed values (or a failure) and records the calls; for tests. */
export class RecordingDeviceInfo implements DeviceInfoService {
  readonly calls: string[] = [];
  constructor(
    public pkg: PackageInfo = { ...unknownPackageInfo, version: '1.0.4', buildNumber: '12' },
    public device: DeviceDetails | Error = { sdkInt: 33, release: '13', device: 'a', model: 'b' },
  ) {}
  async packageInfo(): Promise<PackageInfo> { this.calls.push('packageInfo'); return this.pkg; }
  async deviceInfo(): Promise<DeviceDetails> {
    this.calls.push('deviceInfo');
    // The call is recorded before this check, so a configured failure still shows up in calls.
    if (this.device instanceof Error) throw this.device;
    return this.device;
  }
}

const slot = new ServiceSlot<DeviceInfoService>('device information service');

export function deviceInfoService(): DeviceInfoService { return slot.get(); }
export function setDeviceInfoService(service: DeviceInfoService | null): void { slot.set(service); }

/** The text sent with feedback: "{version.sdkInt: 33, version.release: 13, device: a, ...}". */
export function deviceInfoText(device: DeviceDetails, pkg: PackageInfo): string {
  // An array of pairs fixes the order of the fields in the text.
  const entries: [string, string | number][] = [
    ['version.sdkInt', device.sdkInt],
    ['version.release', device.release],
    ['device', device.device],
    ['model', device.model],
    ['version', pkg.version],
    ['buildNumber', pkg.buildNumber],
  ];
  // Values go in unquoted and unescaped, so the result is text for reading, not JSON.
  return `{${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
