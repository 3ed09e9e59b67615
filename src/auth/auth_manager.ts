/**
 * Contract for signing out; the returned promise settles when it ends.
 */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
}
