// Push messaging. Notifications are shown with the browser's Notification API where the student
// granted it; messages come from a local message source (development and tests), since a browser
// push service would need an outside host.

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

let current: PushMessaging = new LocalPushMessaging();

export function pushMessaging(): PushMessaging { return current; }
export function setPushMessaging(service: PushMessaging): void { current = service; }
