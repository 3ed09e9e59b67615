import { installPushTestHooks, pushMessaging, type NotificationChannelSpec, type PushMessage } from '../platform/push';
import { updateFcmToken } from './fcm_token_update';
import {
  androidChannel,
  handelBackgroundMessage,
  handelMessage,
  initLocalNotifications,
  initPushNotifications,
} from './push_handlers';
import { log } from '../platform/log';

export { handelBackgroundMessage };

/** The device's push token, read once at start-up; null before, or when the device gave none. */
export let pushDeviceToken: string | null = null;

export type NotificationChannel = NotificationChannelSpec;

export class FirebaseApi {
  private constructor() {}

  static readonly _androidChannel: NotificationChannel = androidChannel;

  /** Asks for the push permission, reads the device token, then starts the message set-ups. */
  static async initNotifications(): Promise<void> {
    const messaging = pushMessaging();
    // The answer does not matter: a refusal still reads the token and installs the handlers.
    await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    // Never logged: the token is the device's address for pushes.
    pushDeviceToken = await messaging.getToken();
    void FirebaseApi.initPushNotifications().catch((e: unknown) => log.warn('Push set-up failed', e));
    void FirebaseApi.initLocalNotifications().catch((e: unknown) => log.warn('Notification set-up failed', e));
  }

  /** Installs the push message handlers (opened, background and foreground messages). */
  static async initPushNotifications(): Promise<void> {
    installPushTestHooks();
    await initPushNotifications();
  }

  /** Starts the local notification service and its one channel. */
  static async initLocalNotifications(): Promise<void> {
    await initLocalNotifications();
  }

  /** Opens a tapped message's notification body as an address; only web addresses leave the app. */
  static async handelMessage(message: PushMessage | null): Promise<void> {
    await handelMessage(message);
  }

  /** Sends the device's push token to the service; never fails to its caller. No token, no update. True when taken. */
  static updateFcmToken(serviceToken: string, pushToken: string | null, userId: number): Promise<boolean> {
    return updateFcmToken(serviceToken, pushToken, userId);
  }
}

/** For tests: forget the token read at start-up. */
export function resetPushDeviceTokenForTests(): void {
  pushDeviceToken = null;
}
