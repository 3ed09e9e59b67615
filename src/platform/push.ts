// Push messaging. Notifications are shown with the browser's Notification API where the student
// granted it; messages come from a local message source (development and tests), since a browser
// push service would need an outside host.
import { ServiceSlot } from './service_slot';
import { log } from './log';

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

/** A push message in the push service's map form. */
export interface PushMessage {
  senderId?: string | null;
  category?: string | null;
  collapseKey?: string | null;
  contentAvailable?: boolean;
  data: Record<string, unknown>;
  from?: string | null;
  messageId?: string | null;
  messageType?: string | null;
  mutableContent?: boolean;
  notification?: PushNotificationPart | null;
  sentTime?: number | null;
  threadId?: string | null;
  ttl?: number | null;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** Messages that arrive while the app is not in front. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A push source on this device: `deliver` hands it a message as the push service would. The token
 * is made fresh for each start and kept in memory only.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: string | null = null;
  private initial: PushMessage | null = null;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private background: BackgroundMessageHandler | null = null;

  /**
   * Opens the browser's prompt but answers at once with the state before the student's answer:
   * start-up must not stand still while the prompt waits for a tap.
   */
  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const before = Notification.permission;
    if (before === 'default') {
      Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    }
    return before;
  }

  async getToken(): Promise<string | null> {
    this.token ??= randomToken();
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** Delivers a message: to the foreground listeners while the page is visible, else to the background handler. */
  async deliver(message: PushMessage, where: 'foreground' | 'background' = 'foreground'): Promise<void> {
    if (where === 'background') {
      await this.background?.(message);
      return;
    }
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The student tapped a notification of this message while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** The app is started by a tap on this message's notification. */
  setInitialMessage(message: PushMessage | null): void {
    this.initial = message;
  }
}

/** Answers as configured and records the calls; for tests. */
export class RecordingPushMessaging extends LocalPushMessaging {
  readonly calls: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  permission: PushPermission = 'granted';
  tokenAnswer: string | null | Error = 'test-push-token';
  permissionFailure: Error | null = null;

  override async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  override async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenAnswer instanceof Error) throw this.tokenAnswer;
    return this.tokenAnswer;
  }

  override async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return super.getInitialMessage();
  }
}

const pushSlot = new ServiceSlot<PushMessaging>('push messaging');

export function pushMessaging(): PushMessaging { return pushSlot.get(); }
export function setPushMessaging(service: PushMessaging | null): void { pushSlot.set(service); }

// ---------------------------------------------------------------------------------------------
// Local notifications: shown with the browser's Notification API where the student granted it,
// and always kept in a short list (tests read it; a tap can be replayed through it).

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back to the tap handler. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: number;
  priority: number;
}

export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  initialize(defaultIcon: string, onTap: NotificationTapHandler): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

const maxShown = 50;

/** Keeps the shown notifications in a short list, so that a tap can be replayed through it. */
export abstract class ListedNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  defaultIcon: string | null = null;
  protected onTap: NotificationTapHandler | null = null;

  async initialize(defaultIcon: string, onTap: NotificationTapHandler): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push({ ...request });
    if (this.shown.length > maxShown) this.shown.splice(0, this.shown.length - maxShown);
  }

  /** The student taps a shown notification; false when there is none of that id. */
  tap(id: number): boolean {
    const shown = this.shown.find((n) => n.id === id);
    if (!shown) return false;
    this.onTap?.(shown.payload);
    return true;
  }
}

/** Lists what was shown and draws nothing; for tests. */
export class RecordingLocalNotifications extends ListedNotifications {}

/** The default: the browser's notifications where granted, listed either way. */
export class BrowserLocalNotifications extends ListedNotifications {
  override async show(request: LocalNotificationRequest): Promise<void> {
    await super.show(request);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(request.title ?? '', { body: request.body ?? undefined, tag: String(request.id), data: request.payload });
      shown.onclick = () => {
        shown.close();
        this.onTap?.(request.payload);
      };
    } catch (e) {
      // Some browsers allow notifications only from a service worker: the record stays.
      log.warn('Notification not shown', e instanceof Error ? e.message : String(e));
    }
  }
}

const notificationsSlot = new ServiceSlot<LocalNotifications>('local notifications');

export function localNotifications(): LocalNotifications { return notificationsSlot.get(); }
export function setLocalNotifications(service: LocalNotifications | null): void { notificationsSlot.set(service); }

export interface PushTestHooks {
  /** A message arriving while the app is in front. */
  receive(message: PushMessage): Promise<void>;
  /** A message arriving while the app is in the background. */
  receiveInBackground(message: PushMessage): Promise<void>;
  /** The student taps a message's notification while the app is in the background. */
  open(message: PushMessage): void;
  /** The local notifications shown so far. */
  notifications(): LocalNotificationRequest[];
  /** The student taps a shown local notification. */
  tapNotification(id: number): boolean;
}

/** Test builds only: lets browser tests send messages through the local source. */
export function installPushTestHooks(): void {
  if (!__TEST_PAGES__ || typeof window === 'undefined') return;
  const local = (): LocalPushMessaging => {
    const messaging = pushMessaging();
    if (!(messaging instanceof LocalPushMessaging)) throw new Error('Test messages need the local push source.');
    return messaging;
  };
  const recorded = (): ListedNotifications | null => {
    const notifications = localNotifications();
    return notifications instanceof ListedNotifications ? notifications : null;
  };
  const hooks: PushTestHooks = {
    receive: (message) => local().deliver(normalised(message), 'foreground'),
    receiveInBackground: (message) => local().deliver(normalised(message), 'background'),
    open: (message) => local().open(normalised(message)),
    notifications: () => [...(recorded()?.shown ?? [])],
    tapNotification: (id) => recorded()?.tap(id) ?? false,
  };
  const root = (window.__corvantaTest ??= {} as NonNullable<Window['__corvantaTest']>);
  root.push = hooks;
}

/** A message from a test may leave out its data map. */
function normalised(message: PushMessage): PushMessage {
  return { ...message, data: message.data ?? {} };
}
