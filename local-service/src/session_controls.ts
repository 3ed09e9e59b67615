// Test controls for the signed-in probe and the profile check: a service token the service has
// stopped honouring, and a student's stored profile.
import type http from 'node:http';
import type { DB } from './db_handle';
import { hash } from './auth';
import { HttpError, parseJsonObject, readBody, sendJson } from './http_util';

const EXPIRED = 'expired-service';

function userIdOf(db: DB, body: Record<string, unknown>): number {
  if (typeof body.userId === 'number' && Number.isInteger(body.userId)) return body.userId;
  if (typeof body.email === 'string' && body.email) {
    const row = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').get(body.email) as { id: number } | undefined;
    if (row) return row.id;
  }
  throw new HttpError(404, 'No such student (give userId or email)');
}

/**
 * True for a service token that `/__test/sessions/expire` retired: GraphQL then answers it as a
 * request without a student (`me` is null, status 200) instead of refusing it.
 */
export function isExpiredSession(db: DB, token: string | null): boolean {
  if (!token) return false;
  return db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND kind = ?').get(hash(token), EXPIRED) !== undefined;
}

/** `POST /__test/sessions/expire` and `POST /__test/profile`; false for any other path. */
export async function handleSessionControls(req: http.IncomingMessage, res: http.ServerResponse, p: string, db: DB): Promise<boolean> {
  if (req.method !== 'POST') return false;
  if (p === '/__test/sessions/expire') {
    const userId = userIdOf(db, parseJsonObject(await readBody(req)));
    const { changes } = db.prepare("UPDATE sessions SET kind = ? WHERE user_id = ? AND kind = 'service'").run(EXPIRED, userId);
    sendJson(res, 200, { userId, expired: changes });
    return true;
  }
  if (p === '/__test/profile') {
    const body = parseJsonObject(await readBody(req));
    const userId = userIdOf(db, body);
    const profile = body.profile;
    if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) throw new HttpError(400, 'profile must be an object');
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(profile)) {
      if (typeof value !== 'string') throw new HttpError(400, `profile.${key} must be a text`);
      fields[key] = value;
    }
    db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(fields), userId);
    sendJson(res, 200, { userId, profile: fields });
    return true;
  }
  return false;
}
