import { ChangeNotifier } from '../change_notifier';
import { toAppLocation } from './app_location';

/** What the router needs of the signed-in user: whether someone is, and who. */
export interface RouterUser {
  readonly loggedIn: boolean;
  readonly uid?: string;
}

/** Who is signed in, whether the splash still shows, and where to go after sign-in. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  initialUser: RouterUser | null = null;
  user: RouterUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  /** False suppresses the refresh of the next user change only (a prepared sign-out). */
  notifyOnAuthChange = true;

  /** Until the first user event, and during the splash time, pages are covered by the splash. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Keeps the first blocked location; later ones do not replace it. */
  setRedirectLocationIfUnset(location: string): string | null {
    if (this.redirectLocation === null) this.redirectLocation = toAppLocation(location);
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** Takes the stored location and forgets it. */
  takeRedirectLocation(): string | null {
    const location = this.redirectLocation;
    this.redirectLocation = null;
    return location;
  }

  update(newUser: RouterUser): void {
    const oldUid = this.user?.uid ?? null;
    const newUid = newUser.uid ?? null;
    const changed = this.user === null || oldUid === null || newUid === null || oldUid !== newUid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }
}
