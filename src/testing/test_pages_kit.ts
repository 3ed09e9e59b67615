// Test support of the pages around the runner: replies as the service client gives them.
import { ApiCallResponse, type HttpReply } from '../backend/api_requests/api_manager';

export const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

/** The parameters of the router's location. */
export const paramsOf = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1] ?? ''));

/** Global ids as the service writes them. */
export const gid = (type: string, n: number) => btoa(`${type}:${n}`);
