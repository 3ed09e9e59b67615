// Imports no framework: the boot script reads the early chapter reply with it too.
import { getJsonField } from '../utils';

export interface ReplyLike {
  statusCode: number;
  jsonBody: unknown;
}

/**
 * A reply that is not 2xx, carries GraphQL `errors`, or lacks the page's root field is a failed
 * load, never an empty page.
 */
export function isFailedReply(reply: ReplyLike | null | undefined, rootPath?: string): boolean {
  if (!reply) return true;
  if (reply.statusCode < 200 || reply.statusCode > 299) return true;
  const errors = getJsonField(reply.jsonBody, '$.errors');
  if (Array.isArray(errors) ? errors.length > 0 : errors !== null && errors !== undefined) return true;
  if (rootPath !== undefined) {
    const root = getJsonField(reply.jsonBody, rootPath);
    if (root === null || root === undefined) return true;
  }
  return false;
}
