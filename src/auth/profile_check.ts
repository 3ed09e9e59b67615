import { ZDAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SignupGroup } from '../backend/api_requests/signup_group';
import { readText } from '../zandor/readers';

/**
 * Asks the service for the student's profile and judges it with the caller's own test. A complete
 * profile also fills in the names and the phone number that feedback reports carry.
 */
export async function checkProfile(isComplete: (body: unknown) => boolean): Promise<{ response: ApiCallResponse; complete: boolean }> {
  const appState = ZDAppState.instance();
  const call = SignupGroup.getUserInformationApiCall;
  const response = await call.call({ authToken: appState.subjectToken });
  const body = response.jsonBody;
  const complete = isComplete(body);
  appState.isFormCompleted = complete;
  if (complete) {
    appState.firstName = readText(call.firstName(body)) ?? '';
    appState.lastName = readText(call.lastName(body)) ?? '';
    appState.phoneNum = readText(call.phone(body)) ?? '';
  }
  return { response, complete };
}
