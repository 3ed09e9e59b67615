/*
 * Signs out through the identity service in place when it is called.
 */
import { AuthManager } from '../auth_manager';
import { identityService } from '../../platform/identity';

export class FirebaseAuthManager extends AuthManager {
  async signOut(): Promise<void> {
    await identityService().signOut();
  }
}
