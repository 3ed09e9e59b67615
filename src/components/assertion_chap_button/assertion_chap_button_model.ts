import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../backend/api_requests/practice_group';
import type { AppServices } from '../../providers/app_services';
import { getIntFromBase64 } from '../../zandor/custom_functions';
import { markPageDataChanged } from '../../zandor/page_kit';
import { ZandorModel } from '../../zandor/models';
import { log } from '../../platform/log';

export const resetFailedToast = 'Could not reset your attempts. Please try again.';

export type ResetRequest = (selectedId: number, authToken: string) => Promise<ApiCallResponse>;

const sendReset: ResetRequest = (selectedId, authToken) =>
  PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ selectedId, authToken });

export interface AssertionChapButtonServices {
  reset: ResetRequest;
  subjectToken(): string;
  toast(message: string): void;
}

export function assertionChapButtonServices({ appState, toast }: AppServices): AssertionChapButtonServices {
  return {
    reset: sendReset,
    subjectToken: () => appState.subjectToken,
    toast: (message) => toast.show(message),
  };
}

export class AssertionChapButtonModel extends ZandorModel {
  /** A reset is under way; "Delete" ignores taps meanwhile. */
  isResetting = false;

  constructor(private readonly services: AssertionChapButtonServices) {
    super();
  }

  /**
   * "Delete" of the reset sheet: deletes the student's answers to the chapter. True when the
   * service took it (a 2xx reply); otherwise a toast says so and the sheet stays for another try.
   */
  async resetAttempts(id: string): Promise<boolean> {
    if (this.isResetting) return false;
    let selectedId: number;
    try {
      selectedId = getIntFromBase64(id);
    } catch {
      this.services.toast(resetFailedToast);
      return false;
    }
    this.isResetting = true;
    this.notifyListeners();
    let ok = false;
    try {
      const reply = await this.services.reset(selectedId, this.services.subjectToken());
      ok = reply.succeeded;
    } catch (error) {
      log.warn('The reset failed', error instanceof Error ? error.message : error);
    } finally {
      this.isResetting = false;
      if (!this.isDisposed) this.notifyListeners();
    }
    if (!ok) {
      this.services.toast(resetFailedToast);
      return false;
    }
    // The question pages reload their answers when they come back into view.
    markPageDataChanged();
    return true;
  }
}
