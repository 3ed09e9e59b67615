import { AuthUserInfo, BaseAuthUser } from '../auth/base_auth_user_provider';

/** A user value as the signed-in user stream delivers it, for the router's tests. */
export class FakeUser extends BaseAuthUser {
  private readonly signedIn: boolean;
  private readonly info: AuthUserInfo;

  constructor(signedIn: boolean, uid?: string) {
    super();
    this.signedIn = signedIn;
    this.info = new AuthUserInfo(uid);
  }

  get loggedIn(): boolean {
    return this.signedIn;
  }

  get authUserInfo(): AuthUserInfo {
    return this.info;
  }
}

export const signedIn = (uid = 'u1') => new FakeUser(true, uid);
export const signedOut = () => new FakeUser(false);
