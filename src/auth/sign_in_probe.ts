// The signed-in probe of the list pages: is the stored service token still a student's?
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SignupGroup } from '../backend/api_requests/signup_group';
import type { ChangeNotifier } from '../zandor/change_notifier';
import { Load } from '../zandor/kit/load';
import { readList, readRecord, readText } from '../zandor/readers';
import { getJsonField } from '../zandor/utils';

export interface IsolateModel {
  authToken: string;
}

export function apiCallSignedInUser(record: IsolateModel, signal?: AbortSignal): Promise<ApiCallResponse> {
  return SignupGroup.getSignedInUserCall.call({ authToken: record.authToken }, signal);
}

export type ProbeOutcome = 'signedIn' | 'signedOut' | 'failed';

const refusals = new Set(['UNAUTHENTICATED', 'FORBIDDEN']);

/**
 * The probe's verdict. Only a 401 or 403, or a 2xx reply whose `me` is null (with no errors but
 * refusals), means the sign-in is no longer valid; no reply, a 5xx, another status or an
 * unreadable body is a failure the student can retry while staying signed in.
 */
export function probeOutcome(reply: Pick<ApiCallResponse, 'statusCode' | 'jsonBody'> | null): ProbeOutcome {
  if (reply === null) return 'failed';
  const { statusCode, jsonBody } = reply;
  if (statusCode === 401 || statusCode === 403) return 'signedOut';
  if (statusCode < 200 || statusCode > 299) return 'failed';
  const data = readRecord(readRecord(jsonBody)?.data);
  if (data === null || !('me' in data)) return 'failed';
  if (readRecord(data.me) !== null) return 'signedIn';
  if (data.me !== null) return 'failed';
  const errors = readList(readRecord(jsonBody)?.errors);
  return errors.every((e) => refusals.has(readText(getJsonField(e, '$.extensions.code')) ?? '')) ? 'signedOut' : 'failed';
}

export type ProbeStatus = 'pending' | ProbeOutcome;

/**
 * The probe as one load of a page (the token is its argument): it fails only when the verdict is
 * unknown, so a page's Retry sends it again with the page's other failed loads.
 */
export function signInProbeLoad(probe: (record: IsolateModel, signal?: AbortSignal) => Promise<ApiCallResponse>, owner: ChangeNotifier): Load<string, ApiCallResponse> {
  return new Load((authToken, signal) => probe({ authToken }, signal), { owner, isFailure: (reply) => probeOutcome(reply) === 'failed' });
}

/** Where a probe load stands: pending until its verdict is known. */
export function probeStatusOf(load: Pick<Load<unknown, ApiCallResponse>, 'isFailed' | 'isLoaded' | 'value'>): ProbeStatus {
  if (load.isFailed) return 'failed';
  if (!load.isLoaded) return 'pending';
  return probeOutcome(load.value);
}
