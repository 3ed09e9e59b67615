// Sends the device's push token to the service, straight over HTTP.
import { serviceOrigin } from '../config';
import { crashReporter, fireAndForget } from '../platform/crash_reporter';
import { showToast } from '../platform/toast';

export const fcmTokenUpdatePath = '/api/v1/user/fcmTokenUpdate';
export const fcmTokenUpdateTimeoutMs = 30_000;
const failureToast = 'Something went wrong!';

/** The request body, keys in the service's order; the user id goes as a number. */
export function fcmTokenUpdateBody(pushToken: string, userId: number): string {
  return JSON.stringify({
    userId,
    fcmToken: pushToken,
    deviceId: '',
    deviceAdsId: '',
    androidDetails: '',
    platform: 'android',
    app: 'vimora',
  });
}

/**
 * Never fails to its caller: a refused or failed update ends in a toast. No push token, no
 * update. True only when the service took the token (status 200).
 */
export async function updateFcmToken(serviceToken: string, pushToken: string | null | undefined, userId: number): Promise<boolean> {
  if (!pushToken) {
    console.log('No push token on this device: the token update is skipped.');
    return false;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('The token update timed out.')), fcmTokenUpdateTimeoutMs);
  try {
    const response = await fetch(`${serviceOrigin()}${fcmTokenUpdatePath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${serviceToken}` },
      body: fcmTokenUpdateBody(pushToken, userId),
      signal: controller.signal,
    });
    const body = await response.text();
    if (response.status === 200) {
      console.log(`Update successful. Response body: ${body}`);
      return true;
    }
    fireAndForget(crashReporter().setCustomKey('fcm_token_update_error', body));
    console.log(`Failed to update. Status code: ${response.status}. Response body: ${body}`);
    showToast(failureToast);
    return false;
  } catch (error) {
    showToast(failureToast);
    fireAndForget(crashReporter().recordError(error, error instanceof Error ? error.stack : undefined));
    console.log(`Exception occurred: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
