import type { AppServices } from '../../../providers/app_services';
import { backOr, loadFailedMessage, ZandorModel } from '../../../zandor/page_kit';
import type { PersonalDetailsPageModel } from './personal_details_page_model';
import { log } from '../../../platform/log';

export const leadFailedMessage = 'Could not send your request. Please try again.';

export interface PersonalDetailsPageStateServices {
  toast(message: string): void;
}

export function personalDetailsPageStateServices({ toast }: AppServices): PersonalDetailsPageStateServices {
  return { toast: (message) => toast.show(message, { kind: 'error' }) };
}

/**
 * The callback form page's own work over the app-wide form model: the reset on opening, the
 * state field's load, the submission and the ways out.
 */
export class PersonalDetailsPageWidgetState extends ZandorModel {
  private loadingStates = false;
  private submitting = false;
  /** The lead was taken: the page is on its way out and sends nothing more. */
  private sent = false;

  constructor(
    readonly form: PersonalDetailsPageModel,
    private readonly services: PersonalDetailsPageStateServices,
  ) {
    super();
  }

  /** Before the first drawing: a new request starts from the signed-in account. */
  override initState(): void {
    this.form.initializeControllers();
  }

  /**
   * The state field: loads the states, then opens the picker. A failed load says so and opens
   * nothing; taps while it loads are ignored.
   */
  async chooseState(openPicker: () => void): Promise<void> {
    if (this.loadingStates) return;
    this.loadingStates = true;
    try {
      const current = await this.form.getStates();
      if (current && !this.isDisposed) openPicker();
    } catch (error) {
      log.log(`States not loaded: ${error instanceof Error ? error.message : 'error'}`);
      this.services.toast(loadFailedMessage);
    } finally {
      this.loadingStates = false;
    }
  }

  /**
   * "Submit Request": sends the lead once the form is complete, and only a lead the service
   * took gives way to a thank-you page. A refused or failed request keeps the form as it is.
   * Taps while one is under way are ignored.
   */
  async submit(): Promise<void> {
    if (this.submitting || this.sent || !this.form.canSubmit) return;
    this.submitting = true;
    let taken = false;
    try {
      taken = await this.form.submitDetailsToHubspot();
    } catch (error) {
      log.log(`Lead not sent: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this.submitting = false;
    }
    if (this.isDisposed || this.page === null) return;
    if (!taken) {
      this.services.toast(leadFailedMessage);
      return;
    }
    this.sent = true;
    const next = (this.form.localityController.value ?? '') !== '' ? 'ThankYouPage' : 'ThankYouPageWithCenterAvailable';
    // The thank-you page takes the form's place, so leaving it returns to the form's opener.
    this.leave();
    void this.router.pushNamed(next);
  }

  /** Pops the form; opened with nothing below, it gives way to the classroom series it belongs to. */
  leave(): void {
    backOr(this.router, 'ClassroomTestSeriesPage');
  }
}
