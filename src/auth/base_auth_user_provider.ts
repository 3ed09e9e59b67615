// The signed-in app user, whatever the identity service behind it.

/** The profile fields of the signed-in user; a field the account lacks is undefined. */
export class AuthUserInfo {
  constructor(
    readonly uid?: string,
    readonly email?: string,
    readonly displayName?: string,
    readonly photoUrl?: string,
    readonly phoneNumber?: string,
  ) {}
}

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | undefined { return this.authUserInfo.uid; }
  get email(): string | undefined { return this.authUserInfo.email; }
  get displayName(): string | undefined { return this.authUserInfo.displayName; }
  get photoUrl(): string | undefined { return this.authUserInfo.photoUrl; }
  get phoneNumber(): string | undefined { return this.authUserInfo.phoneNumber; }
}

/** The user the signed-in user stream delivered last; null before its first event. */
export let currentAuthUser: BaseAuthUser | null = null;

export function setCurrentAuthUser(user: BaseAuthUser | null): void {
  currentAuthUser = user;
}

/** Someone is signed in, as far as the user stream has told. */
export function loggedIn(): boolean {
  return currentAuthUser?.loggedIn ?? false;
}
