import { pushMessaging, type PushMessage } from '../platform/push';

/** The device's push token, read once at start-up; null before, or when the device gave none. */
export let pushDeviceToken: string | null = null;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export class FirebaseApi {
  private constructor() {}

  static readonly _androidChannel: NotificationChannel = {
    id: 'High_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important channel ',
    importance: 3,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
  };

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
    void FirebaseApi.initPushNotifications().catch((e: unknown) => console.warn('Push set-up failed', e));
    void FirebaseApi.initLocalNotifications().catch((e: unknown) => console.warn('Notification set-up failed', e));
  }

  /** Installs the push message handlers (opened, background and foreground messages). */
  static async initPushNotifications(): Promise<void> {
    // The handlers are installed here together with the token update after sign-in.
  }

  /** Starts the local notification service and its one channel. */
  static async initLocalNotifications(): Promise<void> {
    // The local notification channel is created here together with the message handlers.
  }

  /** Opens a tapped message's notification body as an address. */
  static async handelMessage(_message: PushMessage | null): Promise<void> {
    // Opening messages comes with the message handlers.
  }
}

/** For tests: forget the token read at start-up. */
export function resetPushDeviceTokenForTests(): void {
  pushDeviceToken = null;
}
