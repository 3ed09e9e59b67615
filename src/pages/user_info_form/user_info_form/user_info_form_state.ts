import { format, startOfDay } from 'date-fns';
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { SignupGroup } from '../../../backend/api_requests/signup_group';
import type { ToastOptions } from '../../../platform/toast';
import type { AppServices } from '../../../providers/app_services';
import { FormFieldController } from '../../../zandor/components/form_field_controller';
import { getBase64OfUserId } from '../../../zandor/custom_functions';
import { Load, LoadGroup, ZandorModel, type RouteName } from '../../../zandor/page_kit';
import { probeOutcome, probeStatusOf } from '../../../auth/sign_in_probe';
import { readRecord, readText } from '../../../zandor/readers';
import { showDateOfBirthPicker, type DatePickerRange } from './date_of_birth_picker';
import { controllerOf, fieldIds, inputFilters, validators, type FieldId } from './user_info_form_fields';
import { textOf, type UserInfoFormModel } from './user_info_form_model';

export const homeRoute: RouteName = 'PracticeChapterWisePage';
export const loginRoute: RouteName = 'LoginPage';
export const saveFailedMessage = 'Could not save your details. Please try again.';

export interface UserInfoFormDeps {
  /** Where the form leads; without it, the page's own router. */
  goNamed?: (name: RouteName) => void;
  pickDate: (range: DatePickerRange) => Promise<Date | undefined>;
  now: () => Date;
  readonly appState: ZDAppState;
  toast: (message: string, options?: ToastOptions) => void;
  logEvent: (name: string) => Promise<void>;
}

export function userInfoFormServices(app: AppServices): UserInfoFormDeps {
  return {
    pickDate: showDateOfBirthPicker,
    now: () => app.now(),
    appState: app.appState,
    toast: (message, options) => app.toast.show(message, options),
    logEvent: (name) => app.analytics.logEvent(name),
  };
}


/** A save counts only when the service took it: HTTP 2xx and no GraphQL errors. */
export function saveSucceeded(reply: ApiCallResponse | null): boolean {
  if (reply === null || !reply.succeeded) return false;
  const errors = readRecord(reply.jsonBody)?.errors ?? null;
  return errors === null || (Array.isArray(errors) && errors.length === 0);
}

/** A "me" reply that tells nothing about the student (a 5xx, a broken body, errors, no "me") is a failed load. */
const noVerdict = (reply: ApiCallResponse) => probeOutcome(reply) === 'failed';

/** One visit of the profile form: its button label, the field messages, the start-up requests and the save. */
export class UserInfoFormState extends ZandorModel {
  submitLabel = 'Submit';
  isSaving = false;
  /** The country-code selector; its one option is always the one saved. */
  readonly countryCodeController = new FormFieldController<string>('+91');
  private readonly errors = new Map<FieldId, string>();
  /** The field texts when the page opened; the prefill leaves a field the student has edited since. */
  private valuesAtOpen = new Map<FieldId, string>();
  private unlisten: (() => void)[] = [];
  /** The two "me" requests of a visit: is the sign-in still valid, and the stored profile. */
  readonly signInCheck = new Load<null, ApiCallResponse>((_arg, signal) => this.meRequest(signal), { owner: this, isFailure: noVerdict });
  readonly storedProfile = new Load<null, ApiCallResponse>((_arg, signal) => this.meRequest(signal), { owner: this, isFailure: noVerdict });
  /** One error and one Retry for whichever of them failed; each goes on from where it stopped. */
  readonly loads = new LoadGroup();

  constructor(
    readonly model: UserInfoFormModel,
    private readonly deps: UserInfoFormDeps,
  ) {
    super();
    this.loads.add(this.signInCheck, { afterRetry: () => this.afterSignInCheck() });
    this.loads.add(this.storedProfile, { afterRetry: () => this.afterStoredProfile() });
  }

  private goNamed(name: RouteName): void {
    if (this.deps.goNamed) this.deps.goNamed(name);
    else this.router.goNamed(name);
  }

  /** False once the page has gone: late replies change nothing. */
  private get mounted(): boolean {
    return this.isAttached && !this.isDisposed;
  }

  /** The page is on screen: fields check themselves on every change; the start-up requests run. */
  override onAttach(): void {
    this.unlisten = fieldIds.map((id) => controllerOf(this.model, id).addListener(() => this.validateField(id)));
    this.valuesAtOpen = new Map(fieldIds.map((id) => [id, textOf(controllerOf(this.model, id))]));
    void this.checkIfAuthTokenIsNotExpired();
    void this.setValues();
  }

  private stopListening(): void {
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }

  /** Where the form element reports itself, so that the submit can tell whether it is on screen. */
  readonly attachForm = (form: HTMLFormElement | null): void => {
    this.model.formKey.current = form;
  };

  /** Typed text, less what the field does not accept. */
  input(id: FieldId, raw: string): void {
    const filter = inputFilters[id];
    controllerOf(this.model, id).value = filter ? filter(raw) : raw;
  }

  /** Whether the field belongs to the form as it stands. */
  isActive(id: FieldId): boolean {
    return id !== 'registrationNumber' || this.model.showsRegistrationNumber;
  }

  errorOf(id: FieldId): string | null {
    return this.isActive(id) ? (this.errors.get(id) ?? null) : null;
  }

  validateField(id: FieldId): boolean {
    const message = this.isActive(id) ? validators[id](textOf(controllerOf(this.model, id))) : null;
    if (message === null) this.errors.delete(id);
    else this.errors.set(id, message);
    // A hidden registration number comes back without an old message.
    if (!this.model.showsRegistrationNumber) this.errors.delete('registrationNumber');
    this.redraw();
    return message === null;
  }

  /** Checks every field at once; true when none reports. */
  validateAll(): boolean {
    let ok = true;
    for (const id of fieldIds) ok = this.validateField(id) && ok;
    return ok;
  }

  /** The first field, in the form's order, that reports a message. */
  firstInvalidField(): FieldId | null {
    return fieldIds.find((id) => this.errorOf(id) !== null) ?? null;
  }

  /**
   * Brings the field to the middle of the screen, clear of the Submit bar, and puts the focus in
   * it: a refused submit shows where the form needs the student.
   */
  revealField(id: FieldId): void {
    const input = this.model.formKey.current?.querySelector<HTMLElement>(`[data-field="${id}"]`);
    if (!input) return;
    input.scrollIntoView?.({ block: 'center' });
    input.focus({ preventScroll: true });
  }

  private meRequest(signal: AbortSignal): Promise<ApiCallResponse> {
    return SignupGroup.getUserInformationApiCall.call({ authToken: this.deps.appState.subjectToken }, signal);
  }

  /** A token the service no longer knows sends the student to sign in again; a failed check keeps her here. */
  async checkIfAuthTokenIsNotExpired(): Promise<void> {
    void this.signInCheck.load(null);
    await this.afterSignInCheck();
  }

  private async afterSignInCheck(): Promise<void> {
    await this.signInCheck.whenSettled();
    if (!this.mounted) return;
    if (probeStatusOf(this.signInCheck) === 'signedOut') this.goNamed(loginRoute);
    this.redraw();
  }

  /**
   * The save is offered once the stored profile has been read: a form left empty by a failed read
   * would overwrite a full profile.
   */
  get canSubmit(): boolean {
    return this.storedProfile.isLoaded;
  }

  retry(): void {
    void this.loads.retry();
  }

  /** Fills the fields from the service's profile. */
  async setValues(): Promise<void> {
    void this.storedProfile.load(null);
    await this.afterStoredProfile();
  }

  private async afterStoredProfile(): Promise<void> {
    await this.storedProfile.whenSettled();
    const reply = this.storedProfile.value;
    // A late answer must not refill the form after the page has gone (another student may sign in).
    if (!this.mounted || reply === null || probeStatusOf(this.storedProfile) !== 'signedIn') {
      this.redraw();
      return;
    }
    const call = SignupGroup.getUserInformationApiCall;
    const body = reply.jsonBody;
    const m = this.model;
    let phone = readText(call.phone(body)) ?? '';
    // The service keeps the number with the country code the save adds.
    if (phone.length > 10) phone = phone.slice(-10);
    const fromService: Record<FieldId, string> = {
      firstName: readText(call.firstName(body)) ?? '',
      lastName: readText(call.lastName(body)) ?? '',
      phone,
      registrationNumber: readText(call.registrationNo(body)) ?? '',
      dob: readText(call.dob(body)) ?? '',
      state: readText(call.state(body)) ?? '',
      city: readText(call.city(body)) ?? '',
      pincode: readText(call.pincode(body)) ?? '',
      neetExamYear: readText(call.neetExamYear(body)) ?? '',
      boardExamYear: readText(call.boardExamYear(body)) ?? '',
    };
    for (const id of fieldIds) {
      const controller = controllerOf(m, id);
      // What the student typed while the reply was on its way is theirs.
      if (textOf(controller) === this.valuesAtOpen.get(id)) controller.value = fromService[id];
    }
    if (textOf(m.boardExamYearController) !== '') m.selectedBoardExamYear = textOf(m.boardExamYearController);
    if (textOf(m.neetExamYearController) !== '') m.selectedNeetExamYear = textOf(m.neetExamYearController);
    if (Object.values(fromService).some((v) => v !== '')) this.submitLabel = 'Update';
    m.notifyListeners();
    this.redraw();
  }

  /** Opens the calendar, which ends today: a birth date is never in the future. */
  async pickDateOfBirth(): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const today = startOfDay(this.deps.now());
    const picked = await this.deps.pickDate({ initialDate: today, firstDate: new Date(1990, 0, 1), lastDate: today });
    if (!picked) {
      this.deps.toast('Date is not selected');
      return;
    }
    this.model.dobController.value = format(picked, 'yyyy-MM-dd');
    this.redraw();
  }

  /** Saves the form; only a save the service took leads on, a failed one keeps every field. */
  async submit(): Promise<void> {
    if (this.isSaving || !this.canSubmit) return;
    if (!this.model.formKey.current) return;
    if (!this.validateAll()) {
      const first = this.firstInvalidField();
      if (first) this.revealField(first);
      return;
    }
    const m = this.model;
    const { appState } = this.deps;
    this.isSaving = true;
    this.redraw();
    let reply: ApiCallResponse | null = null;
    try {
      reply = await SignupGroup.createOrUpdateUserProfile.call({
        authToken: appState.subjectToken,
        firstName: textOf(m.firstNameController),
        lastName: textOf(m.lastNameController),
        phone: `+91${textOf(m.phoneController)}`,
        dob: textOf(m.dobController),
        neetExamYear: textOf(m.neetExamYearController),
        boardExamYear: textOf(m.boardExamYearController),
        registrationNumber: textOf(m.registrationNumberController),
        pincode: textOf(m.pincodeController),
        state: textOf(m.stateController),
        city: textOf(m.cityController),
        userId: getBase64OfUserId(appState.userIdInt),
      });
    } catch {
      // the request class reports its own failures and answers null
    } finally {
      this.isSaving = false;
    }
    const saved = saveSucceeded(reply);
    if (saved) {
      if (this.mounted) this.goNamed(homeRoute);
    } else {
      this.deps.toast(saveFailedMessage, { kind: 'error', length: 'long' });
    }
    this.deps.logEvent('onboarding_submit_button_clicked').catch(() => undefined);
    this.redraw();
  }

  /** The close icon: straight to the home page, nothing saved. */
  close(): void {
    this.goNamed(homeRoute);
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  override dispose(): void {
    this.loads.dispose();
    this.signInCheck.dispose();
    this.storedProfile.dispose();
    this.stopListening();
    this.countryCodeController.dispose();
    super.dispose();
  }
}
