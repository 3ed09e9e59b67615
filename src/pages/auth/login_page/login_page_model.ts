import { ZDAppState } from '../../../app_state';
import { loggedIn } from '../../../auth/base_auth_user_provider';
import { checkProfile, profileComplete } from '../../../auth/profile_check';
import { signInWithGoogleAccount, type GmailLoginAttempt, type GmailLoginResult } from '../../../auth/firebase_auth/google_auth';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { getPreferences } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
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
  goNamed: (name: RouteName) => void;
  /** Resolves true once the signed-in user has reached the app, false when it does not come. */
  waitForSignedInUser: () => Promise<boolean>;
  /** The location of the page on top. */
  currentLocation: () => string;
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


export class LoginPageModel extends ZandorModel {
  isLoading = false;
  readonly unfocusNode = new FocusNode();
  signInResult: GmailLoginResult | null = null;
  /** The last reply of the "me" query. */
  userInfoResponse: ApiCallResponse | null = null;
  private readonly deps: LoginPageDeps;

  constructor(deps: Partial<LoginPageDeps> = {}) {
    super();
    this.deps = {
      signIn: signInWithGoogleAccount,
      goNamed: (name) => this.router.goNamed(name),
      waitForSignedInUser: waitForLoggedIn,
      currentLocation: () => this.router.location,
      ...deps,
    };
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
    const locationAtTap = this.deps.currentLocation();
    this.setLoading(true);
    const attempt = await this.deps.signIn();
    this.signInResult = attempt.result;
    ZDAppState.instance().jwtToken = readText(attempt.result.accessToken) ?? '';

    // A user the identity service held from before does not make this attempt a success.
    if (attempt.outcome !== 'signedIn') {
      this.setLoading(false);
      showToast(attempt.outcome === 'cancelled' ? signInCancelledMessage : signInFailedMessage, { kind: 'error' });
      return;
    }
    if (!(await this.deps.waitForSignedInUser())) {
      this.setLoading(false);
      showToast(signInFailedMessage, { kind: 'error' });
      return;
    }

    let complete: boolean;
    try {
      complete = await this.isFormCompleted();
    } catch (error) {
      log.warn('Profile check failed', error instanceof Error ? error.message : String(error));
      this.setLoading(false);
      showToast(profileCheckFailedMessage, { kind: 'error' });
      return;
    }
    if (!complete) {
      this.deps.goNamed('UserInfoForm');
    } else if (!returnsToRememberedPage || this.deps.currentLocation() === locationAtTap) {
      this.deps.goNamed('PracticeChapterWisePage');
    }
  }

  /** Asks the service for the profile and stores whether it is complete. */
  async isFormCompleted(): Promise<boolean> {
    const { response, complete } = await checkProfile(loginProfileComplete);
    this.userInfoResponse = response;
    await getPreferences()
      .setBool('isPersonalDetailsCompleted', complete)
      .catch((e: unknown) => log.warn('Could not keep the profile flag', e));
    return complete;
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
