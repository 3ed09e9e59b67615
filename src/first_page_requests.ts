// The home list's two requests, sent by the boot script while the app's code is still on its way
// (on a slow link that is most of a second): the chapter list and the signed-in probe. They are
// built from the request classes' own pieces and read the same stores the app restores from, so
// the app's requests find them the same on the wire and take their replies
// (backend/api_requests/early_replies.ts) instead of asking again.
import { config, serviceOrigin } from './config';
import { bearer, chapterListBody, signedInUserBody } from './backend/api_requests/request_bodies';
import { sendEarly } from './backend/api_requests/early_replies';
import type { ReplyLike } from './zandor/kit/failed_reply';
import { LocalStoragePreferences } from './platform/preferences';
import { browserSecureStorage, type SecureStorage } from './platform/secure_storage';

/** Where the identity layer keeps the signed-in profile (src/platform/identity.ts). */
export const identityUserKey = 'corvanta.identity.user';
/** Where the app state keeps the course and the service token (src/app_state.ts). */
export const courseIdKey = 'zd_courseId';
export const subjectTokenKey = 'zd_subjectToken';

/** The locations whose first page for a signed-in student is the practice home. */
export function opensHome(pathname: string): boolean {
  return pathname === '/' || pathname === '/practiceChapterWisePage';
}

// What the client adds to a JSON body's request (api_manager.ts); should the two ever differ, the
// app's request no longer matches and is simply sent again.
const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

function storedUser(storage: Storage): string | null {
  try {
    return storage.getItem(identityUserKey);
  } catch {
    return null;
  }
}

async function courseId(storage: Storage): Promise<string> {
  try {
    return (await new LocalStoragePreferences(storage).getString(courseIdKey)) ?? config.courseId;
  } catch {
    // The app state keeps its default for a value it cannot read.
    return config.courseId;
  }
}

export interface HomeRequestStores {
  storage?: Storage;
  secure?: () => SecureStorage;
  /** Given the chapter reply as the boot script reads it (src/first_page_home.ts), as soon as it is sent. */
  onChapterReply?: (reply: Promise<ReplyLike | null>) => void;
}

/**
 * A copy of the reply, decoded; the app's request takes the reply itself. Null when it failed, is
 * not JSON, or came once another student was signed in.
 */
export function readEarlyReply(reply: Promise<Response>, sameStudent: () => boolean): Promise<ReplyLike | null> {
  // Cloned in the first reaction to the reply, before the app's request can have read its body.
  return reply
    .then((response) => Promise.all([response.status, response.clone().json() as Promise<unknown>]))
    .then(([statusCode, jsonBody]) => (sameStudent() ? { statusCode, jsonBody } : null), () => null);
}

/** Sends both requests for a signed-in student opening the home; nothing for anybody else. */
export async function sendHomeRequests(pathname: string, stores: HomeRequestStores = {}): Promise<void> {
  const storage = stores.storage ?? globalThis.localStorage;
  if (!storage || !opensHome(pathname)) return;
  const user = storedUser(storage);
  if (user === null) return;
  // Only for the student signed in now: a reply is not handed over once another one is.
  const sameStudent = () => storedUser(storage) === user;
  const url = `${serviceOrigin()}/graphql`;
  const chapters = sendEarly(url, { method: 'POST', headers: jsonHeaders, body: chapterListBody(await courseId(storage)) }, sameStudent);
  if (chapters) stores.onChapterReply?.(readEarlyReply(chapters, sameStudent));
  let token: string;
  try {
    // No token stored: the app's probe goes with the empty one, and so does this.
    token = (await (stores.secure ?? browserSecureStorage)().read(subjectTokenKey)) ?? '';
  } catch {
    // The app reads it again and decides.
    return;
  }
  if (!sameStudent()) return;
  sendEarly(url, { method: 'POST', headers: { ...jsonHeaders, Authorization: bearer(token) }, body: signedInUserBody() }, sameStudent);
}
