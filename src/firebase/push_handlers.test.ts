/*
 * Follows push messages from arrival to their effect: an address opened outside the app, a local
 * notification, or log lines. The launcher, the push service and the local notifications are
 * replaced by recorders before each test, and messages are fed in through deliver, open and tap.
 * Handlers run their work detached from the caller, so tests that go through them wait with settle
 * before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications, RecordingPushMessaging, setLocalNotifications, setPushMessaging, type PushMessage } from '../platform/push';
import { RecordingUrlLauncher, setUrlLauncher, WindowUrlLauncher } from '../platform/url_launcher';
import { handelBackgroundMessage, handelMessage, initLocalNotifications, initPushNotifications, messageFromMap, messageToMap } from './push_handlers';
import { recordingPlatform } from '../testing/platform_test_kit';

/**
 * A null body gives a message without any notification part, while an empty string keeps the part
 * with an empty body. handelMessage ends early for both, but by different routes.
 */
const message = (body: string | null, title = 'New questions'): PushMessage => ({
  messageId: 'm-1',
  data: { chapter: '12' },
  notification: body === null ? null : { title, body },
});

let launcher: RecordingUrlLauncher;
let messaging: RecordingPushMessaging;
let notifications: RecordingLocalNotifications;

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  messaging = new RecordingPushMessaging();
  notifications = new RecordingLocalNotifications();
  setUrlLauncher(launcher);
  setPushMessaging(messaging);
  setLocalNotifications(notifications);
});
afterEach(() => {
  setUrlLauncher(new WindowUrlLauncher());
  vi.restoreAllMocks();
});

/**
 * The handlers hand their promises to quietly and return nothing to wait for. A zero timer fires
 * after the promise callbacks already queued, so their effects are visible by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a tapped message', () => {
  // The decision rests on the parsed protocol, not on the text's beginning. URL parsing lowercases
  // the scheme, so 'JavaScript:' is refused like 'javascript:'. The bare path has no scheme, so
  // parsing throws and isWebAddress answers false.
  it.each([
    ['https://example.com/new-chapter', true],
    ['http://example.com/offer', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:support@example.com', false],
    ['intent://open#Intent;end', false],
    ['/practiceChapterWisePage', false],
  ])('with the body %s opens it outside the app: %s', async (body, opens) => {
    const handled = handelMessage(message(body));
    if (opens) await handled;
    else await expect(handled).rejects.toThrow(`Could not launch ${body}`);
    expect(launcher.opened).toEqual(opens ? [new URL(body).href] : []);
  });

  it('fails with the body alone when the launcher refuses it', async () => {
    launcher.failWith = new Error('no browser');
    // The pattern is anchored at both ends, so nothing from the launcher's own error may be
    // appended to the message; that error travels as the cause instead.
    await expect(handelMessage(message('https://example.com/x'))).rejects.toThrow(/^Could not launch https:\/\/example\.com\/x$/);
  });

  it.each([
    ['no message', null],
    ['no notification', message(null)],
    ['an empty body', message('')],
  ])('does nothing with %s', async (_case, m) => {
    await handelMessage(m);
    expect(launcher.opened).toEqual([]);
  });
});

describe('the message handlers', () => {
  it('open the message that started the app and the messages tapped in the background', async () => {
    messaging.setInitialMessage(message('https://example.com/first'));
    await initPushNotifications();
    await settle();
    messaging.open(message('https://example.com/second'));
    // This one is rejected inside handelMessage, and quietly turns the rejection into a warning.
    // It must neither open anything nor surface as an unhandled rejection.
    messaging.open(message('javascript:alert(1)'));
    await settle();
    expect(launcher.opened).toEqual(['https://example.com/first', 'https://example.com/second']);
  });

  it('show a foreground message with a notification on the channel, once per message, and a data-only one not at all', async () => {
    await initPushNotifications();
    await messaging.deliver(message('https://example.com/a', 'First'));
    // The same content twice on purpose. Both texts hash alike, but notificationId adds a multiple
    // of a running counter, so the ids differ and the second notification does not replace the
    // first.
    await messaging.deliver(message('https://example.com/a', 'First'));
    await messaging.deliver(message(null));
    await settle();
    expect(notifications.shown).toHaveLength(2);
    const [first, second] = notifications.shown;
    expect(first).toMatchObject({
      title: 'First', body: 'https://example.com/a', channelId: 'High_importance_channel', channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important channel ', icon: '@drawable/ic_launcher', importance: 3, priority: 0,
    });
    expect(first.id).not.toBe(second.id);
    // The payload is the JSON of messageToMap, and JSON.parse keeps the order of these keys, so
    // this pins their order as well as their presence.
    expect(Object.keys(JSON.parse(first.payload))).toEqual([
      'senderId', 'category', 'collapseKey', 'contentAvailable', 'data', 'from', 'messageId', 'messageType', 'mutableContent',
      'notification', 'sentTime', 'threadId', 'ttl',
    ]);
  });

  it('open a tapped local notification\'s body, only when it is a web address', async () => {
    await initPushNotifications();
    await initLocalNotifications();
    expect([...notifications.channels.keys()]).toEqual(['High_importance_channel']);
    await messaging.deliver(message('https://example.com/tapped'));
    await messaging.deliver(message('javascript:alert(document.cookie)'));
    await settle();
    // Both notifications are tapped, including the one with the script address: showing does not
    // filter bodies. The payload is rebuilt into a message and goes through handelMessage, where
    // the address check stops the second.
    for (const shown of notifications.shown) notifications.tap(shown.id);
    await settle();
    expect(launcher.opened).toEqual(['https://example.com/tapped']);
  });

  it('only log a background message', async () => {
    await initPushNotifications();
    await messaging.deliver(message('https://example.com/bg'), 'background');
    expect(notifications.shown).toEqual([]);
    expect(launcher.opened).toEqual([]);
    // Exactly these three lines. handelMessage would log 'working' first for a message it was
    // given, so the list also shows that the background message did not go through it.
    expect(recordingPlatform().log.texts('log')).toEqual([
      'Title: New questions', 'Body: https://example.com/bg', 'payload: {"chapter":"12"}',
    ]);
    // Without a notification part the title and body are read as undefined; the call only has to
    // finish without throwing.
    await handelBackgroundMessage(message(null));
  });
});

it('rebuilds a message from its payload', () => {
  const m = { ...message('https://example.com/x'), sentTime: 5, ttl: 60 };
  // The trip through JSON matches what a notification payload goes through. toMatchObject is
  // needed because the rebuilt message also carries the fields absent from `m`, filled with null
  // or false.
  expect(messageFromMap(JSON.parse(JSON.stringify(messageToMap(m))))).toMatchObject(m);
});
