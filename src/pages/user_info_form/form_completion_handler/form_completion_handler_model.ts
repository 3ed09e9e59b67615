import { checkProfile } from '../../../auth/profile_check';
import { SignupGroup } from '../../../backend/api_requests/signup_group';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { Load, ZandorModel, type RouteName } from '../../../zandor/page_kit';
import { hasText } from '../../../zandor/readers';
import { log } from '../../../platform/log';
import type { AppServices } from '../../../providers/app_services';

export type CompletionCheckState = 'running' | 'failed' | 'complete' | 'incomplete';

/** This page's test: seven fields, no date of birth and no registration number. */
export function handlerProfileComplete(body: unknown): boolean {
  const call = SignupGroup.getUserInformationApiCall;
  if (call.me(body) === null) return false;
  return [
    call.phone(body),
    call.city(body),
    call.state(body),
    call.boardExamYear(body),
    call.neetExamYear(body),
    call.firstName(body),
    call.lastName(body),
  ].every(hasText);
}

export class FormCompletionHandlerModel extends ZandorModel {
  /** The last reply of the "me" query. */
  userInfoResponse: ApiCallResponse | null = null;
  /** The completion check; a newer run replaces an older one. */
  readonly check = new Load<null, boolean>((_arg, signal) => this.isFormCompleted(signal), { owner: this });

  constructor(
    private readonly app: Pick<AppServices, 'appState'>,
    private readonly navigate?: (name: RouteName) => void,
  ) {
    super();
  }

  get checkState(): CompletionCheckState {
    switch (this.check.status) {
      case 'failed':
        return 'failed';
      case 'loaded':
        return this.check.value ? 'complete' : 'incomplete';
      default:
        return 'running';
    }
  }

  /** A profile already known to be complete leads home at once; the check still runs. */
  override onAttach(): void {
    if (this.app.appState.isFormCompleted) this.goNamed('PracticeChapterWisePage');
    void this.runCheck();
  }

  /** Runs the completion check and shows its state. */
  runCheck(): Promise<void> {
    return this.check.load(null);
  }

  async isFormCompleted(signal?: AbortSignal): Promise<boolean> {
    try {
      const { response, complete, outcome } = await checkProfile(handlerProfileComplete, signal);
      this.userInfoResponse = response;
      // Only a refused sign-in counts as an incomplete profile; a failure keeps the student here, signed in.
      if (outcome === 'failed') throw new Error(`The profile could not be read (status ${response.statusCode})`);
      return complete;
    } catch (error) {
      // The page left: nothing failed.
      if (signal?.aborted === true) throw error;
      log.warn('Profile check failed', error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  private goNamed(name: RouteName): void {
    if (this.navigate) this.navigate(name);
    else this.router.goNamed(name);
  }

  override dispose(): void {
    this.check.dispose();
    super.dispose();
  }
}
