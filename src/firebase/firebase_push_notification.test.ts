/*
 * Drives FirebaseApi.initNotifications with a recording push service, swapped in before each test.
 * pushDeviceToken is module state that outlives a test, so it is reset as well; otherwise the null
 * check in the last test could meet a token read earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingPushMessaging, setPushMessaging, type PushPermission } from '../platform/push';
import { FirebaseApi, pushDeviceToken, resetPushDeviceTokenForTests } from './firebase_push_notification';
import { recordingPlatform } from '../testing/platform_test_kit';

let push: RecordingPushMessaging;

beforeEach(() => {
  push = new RecordingPushMessaging();
  setPushMessaging(push);
  resetPushDeviceTokenForTests();
});

describe('push start-up', () => {
  it.each<PushPermission>(['granted', 'denied'])('with the permission %s asks once, reads the token, then installs the handlers', async (answer) => {
    push.permission = answer;
    await FirebaseApi.initNotifications();
    // getInitialMessage comes from the handler set-up, which initNotifications starts without
    // awaiting. It is recorded in time because that set-up runs synchronously as far as this call.
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'getInitialMessage']);
    expect(push.permissionRequests[0]).toEqual({
      alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false,
    });
    expect(pushDeviceToken).toBe('test-push-token');
  });

  it('never writes the token to the log', async () => {
    await FirebaseApi.initNotifications();
    expect(JSON.stringify(recordingPlatform().log.lines)).not.toContain('test-push-token');
  });

  it('leaves the token empty when the device gives none', async () => {
    push.tokenAnswer = new Error('no push service');
    // A getToken failure is not caught on the way, so it reaches the caller and the assignment to
    // pushDeviceToken never happens.
    await expect(FirebaseApi.initNotifications()).rejects.toThrow('no push service');
    expect(pushDeviceToken).toBeNull();
  });
});
