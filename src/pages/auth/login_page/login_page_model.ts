import type { ZDAppState } from '../../../app_state';
import { loggedIn } from '../../../auth/base_auth_user_provider';
import { checkProfile, profileComplete } from '../../../auth/profile_check';
import { signInWithGoogleAccount, type GmailLoginAttempt, type GmailLoginResult } from '../../../auth/firebase_auth/google_auth';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { PreferenceStore } from '../../../platform/preferences';
import type { AppServices } from '../../../providers/app_services';
import { ZandorModel, type RouteName } from '../../../zandor/page_kit';
import { AppStateNotifier } from '../../../zandor/nav/app_state_notifier';
import { FocusNode } from '../../../zandor/focus_node';
import { readText } from '../../../zandor/readers';
import { log } from '../../../platform/log';

export const signInCancelledMessage = 'Sign-in was cancelled.';
export const signInFailedMessage = 'Could not sign you in. Please try again.';
export const profileCheckFailedMessage = 'Could not load your profile. Please try again.';

export { FocusNode };

/** The login page's test of the "me" reply; the practice home applies the same one. */
export const loginProfileComplete = profileComplete;

export interface LoginPageDeps {
  signIn: () => Promise<GmailLoginAttempt>;
  /** Where the page leads; without it, the page's own router. */
  goNamed?: (name: RouteName) => void;
  /** Resolves true once the signed-in user has reached the app, false when it does not come. */
  waitForSignedInUser: () => Promise<boolean>;
  /** The location of the page on top; without it, the page's own router's. */
  currentLocation?: () => string;
  readonly appState: ZDAppState;
  /** An error toast. */
  toast: (message: string) => void;
  readonly preferences: Pick<PreferenceStore, 'setBool'>;
}

// The identity service reports the new user through the user stream, a moment after it signed in.
const signedInUserWaitMs = 10_000;
const signedInUserPollMs = 50;

function waitForLoggedIn(): Promise<boolean> {
  if (loggedIn()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (loggedIn() || Date.now() - started >= signedInUserWaitMs) {
        clearInterval(timer);
        resolve(loggedIn());
      }
    }, signedInUserPollMs);
  });
}

export function loginPageServices({ appState, toast, preferences }: AppServices): LoginPageDeps {
  return {
    signIn: signInWithGoogleAccount,
    waitForSignedInUser: waitForLoggedIn,
    appState,
    toast: (message) => toast.show(message, { kind: 'error' }),
    preferences,
  };
}

export class LoginPageModel extends ZandorModel {
  isLoading = false;
  readonly unfocusNode = new FocusNode();
  signInResult: GmailLoginResult | null = null;
  /** The last reply of the "me" query. */
  userInfoResponse: ApiCallResponse | null = null;

  constructor(private readonly deps: LoginPageDeps) {
    super();
  }

  private goNamed(name: RouteName): void {
    if (this.deps.goNamed) this.deps.goNamed(name);
    else this.router.goNamed(name);
  }

  private currentLocation(): string {
    return this.deps.currentLocation ? this.deps.currentLocation() : this.router.location;
  }

  private setLoading(value: boolean): void {
    if (this.isDisposed) return;
    this.isLoading = value;
    this.notifyListeners();
  }

  /** The sign-in button. */
  async onLoginTap(): Promise<void> {
    if (this.isLoading) return;
    // A page the student asked for before signing in is where the router takes them afterwards.
    const returnsToRememberedPage = AppStateNotifier.instance.redirectLocation !== null;
    const locationAtTap = this.currentLocation();
    this.setLoading(true);
    const attempt = await this.deps.signIn();
    this.signInResult = attempt.result;
    this.deps.appState.jwtToken = readText(attempt.result.accessToken) ?? '';

    // A user the identity service held from before does not make this attempt a success.
    if (attempt.outcome !== 'signedIn') {
      this.setLoading(false);
      this.deps.toast(attempt.outcome === 'cancelled' ? signInCancelledMessage : signInFailedMessage);
      return;
    }
    if (!(await this.deps.waitForSignedInUser())) {
      this.setLoading(false);
      this.deps.toast(signInFailedMessage);
      return;
    }

    let complete: boolean;
    try {
      complete = await this.isFormCompleted();
    } catch (error) {
      log.warn('Profile check failed', error instanceof Error ? error.message : String(error));
      this.setLoading(false);
      this.deps.toast(profileCheckFailedMessage);
      return;
    }
    if (!complete) {
      this.goNamed('UserInfoForm');
    } else if (!returnsToRememberedPage || this.currentLocation() === locationAtTap) {
      this.goNamed('PracticeChapterWisePage');
    }
  }

  /** Asks the service for the profile and stores whether it is complete. */
  async isFormCompleted(): Promise<boolean> {
    const { response, complete } = await checkProfile(loginProfileComplete);
    this.userInfoResponse = response;
    await this.deps.preferences
      .setBool('isPersonalDetailsCompleted', complete)
      .catch((e: unknown) => log.warn('Could not keep the profile flag', e));
    return complete;
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
