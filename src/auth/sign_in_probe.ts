// The signed-in probe of the list pages: is the stored service token still a student's?
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SignupGroup } from '../backend/api_requests/signup_group';
import { readList, readRecord, readText } from '../zandor/readers';
import { getJsonField } from '../zandor/utils';

export interface IsolateModel {
  authToken: string;
}

export function apiCallSignedInUser(record: IsolateModel): Promise<ApiCallResponse> {
  return SignupGroup.getSignedInUserCall.call({ authToken: record.authToken });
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
