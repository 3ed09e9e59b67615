// What the app does with push messages: foreground messages become local notifications, a tapped
// notification opens its body (a web address) outside the app, background messages are logged.
import {
  localNotifications,
  pushMessaging,
  type NotificationChannelSpec,
  type PushMessage,
  type PushNotificationPart,
} from '../platform/push';
import { launchURL } from '../zandor/utils';
import { log } from '../platform/log';

export const androidChannel: NotificationChannelSpec = {
  id: 'High_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important channel ',
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const notificationIcon = '@drawable/ic_launcher';

/** Only web addresses leave the app from a push message. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens a tapped message's notification body as an address outside the app. */
export async function handelMessage(message: PushMessage | null | undefined): Promise<void> {
  if (!message) return;
  log.log('working');
  const body = message.notification?.body;
  log.log(body);
  if (!body) return;
  if (!isWebAddress(body)) throw new Error(`Could not launch ${body}`);
  try {
    await launchURL(body);
  } catch (error) {
    // A push message's failure names the body alone, unlike launchURL's own.
    throw new Error(`Could not launch ${body}`, { cause: error });
  }
}

/** The push service's map form of a message, keys in its order. */
export function messageToMap(message: PushMessage): Record<string, unknown> {
  return {
    senderId: message.senderId ?? null,
    category: message.category ?? null,
    collapseKey: message.collapseKey ?? null,
    contentAvailable: message.contentAvailable ?? false,
    data: message.data ?? {},
    from: message.from ?? null,
    messageId: message.messageId ?? null,
    messageType: message.messageType ?? null,
    mutableContent: message.mutableContent ?? false,
    notification: message.notification ? { ...message.notification } : null,
    sentTime: message.sentTime ?? null,
    threadId: message.threadId ?? null,
    ttl: message.ttl ?? null,
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Rebuilds a message from its map form; whatever does not fit is left out. */
export function messageFromMap(map: unknown): PushMessage {
  const m = typeof map === 'object' && map !== null ? (map as Record<string, unknown>) : {};
  const n = typeof m.notification === 'object' && m.notification !== null ? (m.notification as Record<string, unknown>) : null;
  const data = typeof m.data === 'object' && m.data !== null && !Array.isArray(m.data) ? (m.data as Record<string, unknown>) : {};
  return {
    senderId: textOrNull(m.senderId),
    category: textOrNull(m.category),
    collapseKey: textOrNull(m.collapseKey),
    contentAvailable: m.contentAvailable === true,
    data,
    from: textOrNull(m.from),
    messageId: textOrNull(m.messageId),
    messageType: textOrNull(m.messageType),
    mutableContent: m.mutableContent === true,
    notification: n ? { ...n, title: textOrNull(n.title), body: textOrNull(n.body) } : null,
    sentTime: numberOrNull(m.sentTime),
    threadId: textOrNull(m.threadId),
    ttl: numberOrNull(m.ttl),
  };
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

let notificationSeq = 0;

/** Each received notification gets an identifier of its own, even when two read alike. */
function notificationId(notification: PushNotificationPart): number {
  notificationSeq += 1;
  return (stringHash(JSON.stringify(notification)) + Math.imul(notificationSeq, 0x9e3779b1)) & 0x7fffffff;
}

/** A message that arrives while the app is in front: shown as a local notification when it has a notification part. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  await localNotifications().show({
    id: notificationId(notification),
    title: notification.title ?? null,
    body: notification.body ?? null,
    payload: JSON.stringify(messageToMap(message)),
    channelId: androidChannel.id,
    channelName: androidChannel.name,
    channelDescription: androidChannel.description,
    icon: notificationIcon,
    importance: 3,
    priority: 0,
  });
}

/** May run with no screen of the app: it only logs, and touches no app state. */
export async function handelBackgroundMessage(message: PushMessage): Promise<void> {
  log.log(`Title: ${message.notification?.title}`);
  log.log(`Body: ${message.notification?.body}`);
  log.log(`payload: ${JSON.stringify(message.data ?? {})}`);
}

// Failures of the handlers show nothing to the student; they are kept off the unhandled-rejection hook.
function quietly(task: Promise<void>): void {
  task.catch((error: unknown) => log.warn(error instanceof Error ? error.message : String(error)));
}

/** Installs the message handlers: the message that opened the app, tapped, background and foreground messages. */
export async function initPushNotifications(): Promise<void> {
  const messaging = pushMessaging();
  quietly(messaging.getInitialMessage().then((message) => handelMessage(message)));
  messaging.onMessageOpenedApp((message) => quietly(handelMessage(message)));
  messaging.setBackgroundMessageHandler(handelBackgroundMessage);
  messaging.onMessage((message) => quietly(onForegroundMessage(message)));
}

/** The tapped local notification's payload back into its message, then opened. */
export function onNotificationTap(payload: string | null): void {
  if (payload === null) return;
  let map: unknown;
  try {
    map = JSON.parse(payload);
  } catch (error) {
    log.warn('A notification payload could not be read', error instanceof Error ? error.message : String(error));
    return;
  }
  quietly(handelMessage(messageFromMap(map)));
}

/** Starts the local notification service and creates its one channel. */
export async function initLocalNotifications(): Promise<void> {
  const notifications = localNotifications();
  await notifications.initialize(notificationIcon, onNotificationTap);
  await notifications.createChannel(androidChannel);
}
