// Sends the device's push token to the service, straight over HTTP.
import { directRequest } from '../backend/api_requests/direct_http';
import { serviceOrigin } from '../config';
import { crashReporter, fireAndForget } from '../platform/crash_reporter';
import { showToast } from '../platform/toast';
import { log } from '../platform/log';

export const fcmTokenUpdatePath = '/api/v1/user/fcmTokenUpdate';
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
    log.log('No push token on this device: the token update is skipped.');
    return false;
  }
  try {
    const response = await directRequest({
      method: 'POST',
      url: `${serviceOrigin()}${fcmTokenUpdatePath}`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${serviceToken}` },
      body: { jsonText: fcmTokenUpdateBody(pushToken, userId) },
      okStatus: 200,
    });
    const body = response.text;
    if (response.ok) {
      log.log(`Update successful. Response body: ${body}`);
      return true;
    }
    fireAndForget(crashReporter().setCustomKey('fcm_token_update_error', body));
    log.log(`Failed to update. Status code: ${response.status}. Response body: ${body}`);
    showToast(failureToast);
    return false;
  } catch (error) {
    showToast(failureToast);
    fireAndForget(crashReporter().recordError(error, error instanceof Error ? error.stack : undefined));
    log.log(`Exception occurred: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
