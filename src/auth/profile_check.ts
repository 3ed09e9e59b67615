import { ZDAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SignupGroup } from '../backend/api_requests/signup_group';
import { getJsonField } from '../zandor/utils';

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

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
    appState.firstName = textOf(call.firstName(body));
    appState.lastName = textOf(call.lastName(body));
    appState.phoneNum = textOf(call.phone(body));
  }
  return { response, complete };
}

/** Present, and not the empty text. */
function filledText(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Present, and its text form is not empty (exam years may come as numbers). */
function filledValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/**
 * The test of a "me" reply that the login page and the practice home apply: every field of the
 * profile form except the PIN code, and the registration number only for the NEET exam of 2024.
 */
export function profileComplete(body: unknown): boolean {
  if (getJsonField(body, '$.data.me') === null) return false;
  const call = SignupGroup.getUserInformationApiCall;
  const complete =
    filledText(call.phone(body)) &&
    filledText(call.city(body)) &&
    filledValue(call.neetExamYear(body)) &&
    filledText(call.state(body)) &&
    filledValue(call.boardExamYear(body)) &&
    filledText(call.firstName(body)) &&
    filledText(call.lastName(body)) &&
    filledText(call.dob(body));
  if (!complete) return false;
  if (String(call.neetExamYear(body)) === '2024' && !filledText(call.registrationNo(body))) return false;
  return true;
}
