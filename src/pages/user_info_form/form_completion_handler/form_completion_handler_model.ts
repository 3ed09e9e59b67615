import { ZDAppState } from '../../../app_state';
import { checkProfile } from '../../../auth/profile_check';
import { SignupGroup } from '../../../backend/api_requests/signup_group';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { ZandorModel } from '../../../zandor/models';
import { appRouter } from '../../../zandor/nav/nav';
import { hasText } from '../../../zandor/readers';
import { getJsonField } from '../../../zandor/utils';

export type CompletionCheckState = 'running' | 'failed' | 'complete' | 'incomplete';

/** This page's test: seven fields, no date of birth and no registration number. */
export function handlerProfileComplete(body: unknown): boolean {
  if (getJsonField(body, '$.data.me') === null) return false;
  const call = SignupGroup.getUserInformationApiCall;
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
  checkState: CompletionCheckState = 'running';
  private checkRun = 0;
  private started = false;

  constructor(private readonly goNamed: (name: string) => void = (name) => appRouter().goNamed(name)) {
    super();
  }

  /** A profile already known to be complete leads home at once; the check still runs. */
  start(): void {
    // Once per page instance, however often the view mounts.
    if (this.started) return;
    this.started = true;
    if (ZDAppState.instance().isFormCompleted) this.goNamed('PracticeChapterWisePage');
    void this.runCheck();
  }

  /** Runs the completion check and shows its state; a newer run replaces an older one. */
  async runCheck(): Promise<void> {
    const run = ++this.checkRun;
    this.setCheckState('running');
    try {
      const complete = await this.isFormCompleted();
      if (run === this.checkRun) this.setCheckState(complete ? 'complete' : 'incomplete');
    } catch (error) {
      console.warn('Profile check failed', error instanceof Error ? error.message : String(error));
      if (run === this.checkRun) this.setCheckState('failed');
    }
  }

  async isFormCompleted(): Promise<boolean> {
    const { response, complete } = await checkProfile(handlerProfileComplete);
    this.userInfoResponse = response;
    return complete;
  }

  private setCheckState(state: CompletionCheckState): void {
    if (this.isDisposed) return;
    this.checkState = state;
    this.notifyListeners();
  }
}
