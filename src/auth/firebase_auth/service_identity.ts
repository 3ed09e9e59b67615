// The identity service of the app: a Google credential is exchanged at the service's identity
// endpoint over the client's direct HTTP call.
import { directRequest, type DirectReply } from '../../backend/api_requests/direct_http';
import { serviceOrigin } from '../../config';
import { LocalIdentityService, type IdentityCredential, type IdentityUser } from '../../platform/identity';

function profileText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The default: a Google credential is exchanged at the service's identity endpoint, which checks
 * the token's signature; the signed-in profile survives reloads as the local service's does.
 */
export class ServiceIdentityService extends LocalIdentityService {
  constructor(
    storage: Storage | undefined = typeof localStorage !== 'undefined' ? localStorage : undefined,
    private readonly exchangeUrl: () => string = () => `${serviceOrigin()}/identity/signInWithIdp`,
  ) {
    super(storage);
  }

  override async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    if (!credential.idToken) throw new Error('The credential holds no ID token.');
    let reply: DirectReply;
    try {
      reply = await directRequest({
        method: 'POST',
        url: this.exchangeUrl(),
        body: { json: { idToken: credential.idToken, accessToken: credential.accessToken ?? undefined } },
      });
    } catch {
      throw new Error('The identity service could not be reached.');
    }
    const body = reply.json;
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (!reply.ok) {
      const error = typeof record.error === 'object' && record.error !== null ? (record.error as Record<string, unknown>) : {};
      // Only the error code: the service's message is not ours to repeat.
      const code = typeof error.code === 'string' ? ` (${error.code.replace(/[^A-Z_]/g, '')})` : '';
      throw new Error(`The identity service refused the credential${code}.`);
    }
    const u = typeof record.user === 'object' && record.user !== null ? (record.user as Record<string, unknown>) : null;
    const uid = profileText(u?.uid);
    if (!u || !uid) throw new Error('The identity service named no user.');
    const user: IdentityUser = {
      uid,
      email: profileText(u.email),
      displayName: profileText(u.displayName),
      photoUrl: profileText(u.photoURL),
      phoneNumber: profileText(u.phoneNumber),
    };
    this.setUser(user, credential.idToken);
    return user;
  }
}

