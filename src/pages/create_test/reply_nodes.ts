// The nodes of the test pages' replies, and the attempt query's, read by the runner, the result
// and the review.
import type { AttemptTestNode, TestAttemptNode } from '../../backend/api_requests/test_group';
import type { ReplyNode } from '../../components/chapter_list/chapter_fields';
import { readRecord } from '../../zandor/readers';

/** The node that a GraphQL reply's data holds under `key`; null when the body holds none (or not an object). */
export function readDataNode(body: unknown, key: string): Record<string, unknown> | null {
  return readRecord(readRecord(readRecord(body)?.data)?.[key]);
}

export function readAttemptNode(body: unknown): ReplyNode<TestAttemptNode> | null {
  return readDataNode(body, 'testAttempt');
}

/** The attempt's test; null when it has none. */
export function readAttemptTestNode(attempt: ReplyNode<TestAttemptNode> | null): ReplyNode<AttemptTestNode> | null {
  return readRecord(attempt?.test);
}

/** A reader that reads each reply once, however often its page asks for what it says. */
export function readOncePerReply<T>(read: (body: unknown) => T): (reply: { readonly jsonBody: unknown }) => T {
  const readReplies = new WeakMap<object, { value: T }>();
  return (reply) => {
    const entry = readReplies.get(reply) ?? { value: read(reply.jsonBody) };
    readReplies.set(reply, entry);
    return entry.value;
  };
}
