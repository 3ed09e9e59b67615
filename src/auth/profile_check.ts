import { ZDAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SignupGroup } from '../backend/api_requests/signup_group';
import { hasText, readText } from '../zandor/readers';
import { getJsonField } from '../zandor/utils';
import { probeOutcome, type ProbeOutcome } from './sign_in_probe';

export interface ProfileCheck {
  response: ApiCallResponse;
  complete: boolean;
  /** `failed`: the reply says nothing about the student (no reply body, a 5xx, errors, no "me"). */
  outcome: ProbeOutcome;
}

/**
 * Asks the service for the student's profile and judges it with the caller's own test. A complete
 * profile also fills in the names and the phone number that feedback reports carry. A reply that
 * is no verdict (see `outcome`) changes nothing and counts as incomplete.
 */
export async function checkProfile(isComplete: (body: unknown) => boolean, signal?: AbortSignal): Promise<ProfileCheck> {
  const appState = ZDAppState.instance();
  const call = SignupGroup.getUserInformationApiCall;
  const response = await call.call({ authToken: appState.subjectToken }, signal);
  const outcome = probeOutcome(response);
  if (outcome === 'failed') return { response, complete: false, outcome };
  const body = response.jsonBody;
  const complete = isComplete(body);
  appState.isFormCompleted = complete;
  if (complete) {
    appState.firstName = readText(call.firstName(body)) ?? '';
    appState.lastName = readText(call.lastName(body)) ?? '';
    appState.phoneNum = readText(call.phone(body)) ?? '';
  }
  return { response, complete, outcome };
}

/**
 * The test of a "me" reply that the login page and the practice home apply: every field of the
 * profile form except the PIN code, and the registration number only for the NEET exam of 2024.
 */
export function profileComplete(body: unknown): boolean {
  if (getJsonField(body, '$.data.me') === null) return false;
  const call = SignupGroup.getUserInformationApiCall;
  // Exam years may come as numbers.
  const complete = [
    call.phone(body),
    call.city(body),
    call.neetExamYear(body),
    call.state(body),
    call.boardExamYear(body),
    call.firstName(body),
    call.lastName(body),
    call.dob(body),
  ].every(hasText);
  if (!complete) return false;
  if (readText(call.neetExamYear(body)) === '2024' && !hasText(call.registrationNo(body))) return false;
  return true;
}
