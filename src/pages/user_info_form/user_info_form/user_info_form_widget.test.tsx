/*
 * Runs the profile form in a test DOM against stubbed profile requests and checks what a student
 * sees and what gets sent. The renderForm helper replaces the two SignupGroup calls, gives the
 * form a model the test can hold on to, and passes in navigation and the clock. Tests then steer
 * the form through user events, model controllers or a promise they settle themselves, and read
 * the outcome from the DOM, the save call, the navigation spy and the recording services. Those
 * recorders and the app state are rebuilt before each test, and spies are undone after it.
 */
import { testServices } from '../../../testing/test_services';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { ApiCallResponse, type HttpReply } from '../../../backend/api_requests/api_manager';
import { SignupGroup } from '../../../backend/api_requests/signup_group';
import { RecordingAnalytics, setAnalytics } from '../../../platform/analytics';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { RecordingToastService, setToastService } from '../../../platform/toast';
import { AppModels, AppModelsProvider } from '../../../providers/app_providers';
import { appWideModels } from '../../../app_models';
import { getBase64OfUserId } from '../../../zandor/custom_functions';
import { closeAllDialogs } from '../../../zandor/sheets/dialog_host';
import { closeAllSheets } from '../../../zandor/sheets/sheet_host';
import { ModalHost } from '../../../zandor/sheets/modal_host';
import { UserInfoFormModel } from './user_info_form_model';
import { UserInfoFormWidget } from './user_info_form_widget';

// Vitest hoists this call above the imports, so the form's modules receive the stub. Because
// appRouter throws, a navigation that bypassed the injected goNamed would surface as an error
// instead of passing unnoticed.
vi.mock('../../../zandor/nav/nav', () => ({
  appRouter: () => {
    throw new Error('the tests pass their own navigation');
  },
}));

/**
 * The status goes in twice, as the constructor argument and inside the raw HttpReply, so both
 * views of the response agree. The failure table passes a null body for a response that was not
 * JSON.
 */
const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);
const me = (profile: Record<string, unknown>) => reply({ data: { me: { profile } } });
/**
 * The exam years differ in type, the number 2025 against the string '2024', and the phone carries
 * its country code. Tests built on this profile therefore also exercise the conversion from stored
 * values to field text.
 */
const full = {
  firstName: 'Asha',
  lastName: 'Rao',
  phone: '+919876543210',
  dob: '2006-03-05',
  neetExamYear: 2025,
  boardExamYear: '2024',
  registrationNumber: '',
  pincode: '',
  state: 'Kerala',
  city: 'Kochi',
};

let toasts: RecordingToastService;
let events: RecordingAnalytics;

beforeEach(() => {
  // The reset has to come before instance(), so that the token and user id land on the state the
  // form will read. 'tok' and 42 reappear in the expected request arguments, so changing them here
  // means changing those too.
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  const appState = ZDAppState.instance();
  appState.subjectToken = 'tok';
  appState.userIdInt = 42;
  toasts = new RecordingToastService();
  setToastService(toasts);
  events = new RecordingAnalytics();
  setAnalytics(events);
});

afterEach(() => {
  // Sheets and dialogs are closed through imported functions, not through the rendered tree, so
  // one left open could reach the next test. Closing can re-render a mounted ModalHost, hence the
  // act wrapper.
  act(() => {
    closeAllSheets({ immediately: true });
    closeAllDialogs({ immediately: true });
  });
  // The spies sit on SignupGroup's shared call objects, so without this their stubbed answers
  // would carry over to later tests.
  vi.restoreAllMocks();
  ZDAppState.resetForTests();
});

/**
 * Defaults are evaluated on every call, so tests that pass no model get a fresh one. Both start-up
 * requests receive the same meReply promise, which lets a test settle them together. The default
 * clock is 15 June 2025, as months count from zero, and saves succeed unless the test overrides
 * saveCall.
 */
async function renderForm({ meReply = Promise.resolve(me({})), now = new Date(2025, 5, 15), model = new UserInfoFormModel() } = {}) {
  const meCall = vi.spyOn(SignupGroup.getUserInformationApiCall, 'call').mockImplementation(() => meReply);
  const saveCall = vi.spyOn(SignupGroup.createOrUpdateUserProfile, 'call').mockResolvedValue(reply({ data: { createOrUpdateProfile: { clientMutationId: null } } }));
  const goNamed = vi.fn();
  // Narrowing the list to the form's own model keeps the app's other models out of the test. The
  // get spy below then returns the given instance whatever class is asked for.
  const models = new AppModels(testServices({ toast: toasts, analytics: events }), appWideModels.filter((entry) => entry.cls === UserInfoFormModel));
  // the app-wide instance, seeded by the test when it needs earlier values
  vi.spyOn(models, 'get').mockReturnValue(model as never);
  // ModalHost is rendered beside the form because the year and state sheets and the date dialog
  // are looked up on the same screen.
  const { unmount } = render(
    <AppModelsProvider models={models}>
      <UserInfoFormWidget deps={{ goNamed, now: () => now }} />
      <ModalHost />
    </AppModelsProvider>,
  );
  // let the start-up requests settle inside act
  await act(async () => {});
  return { model, meCall, saveCall, goNamed, unmount, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Matches either label, since the button reads Submit or Update depending on the loaded profile.
 * getByRole throws when there is no button, so tests that expect its absence use queryByRole
 * instead.
 */
const submit = () => screen.getByRole('button', { name: /^(Submit|Update)$/ });

/**
 * Types into the plain text fields but sets the date, years and state on their controllers, which
 * skips the calendar and the sheets. Those writes notify the form outside a user event, so they
 * need act. Registration number and PIN stay blank: neither is required with NEET year 2025.
 */
async function fillValid(user: ReturnType<typeof userEvent.setup>, model: UserInfoFormModel) {
  await user.type(field('First Name'), 'Asha');
  await user.type(field('Last Name'), 'Rao');
  await user.type(field('Phone Number'), '9876543210');
  await user.type(field('City'), 'Kochi');
  act(() => {
    model.dobController.value = '2006-03-05';
    model.neetExamYearController.value = '2025';
    model.boardExamYearController.value = '2024';
    model.stateController.value = 'Kerala';
  });
}

describe('profile form: start-up', () => {
  it('sends the token with both start-up requests', async () => {
    const { meCall } = await renderForm();
    await waitFor(() => expect(meCall).toHaveBeenCalledTimes(2));
    // The signal is matched by type because the form creates it itself.
    expect(meCall).toHaveBeenCalledWith({ authToken: 'tok' }, expect.any(AbortSignal));
  });

  it('fills the fields from the profile, trims the stored phone and turns the label to "Update"', async () => {
    const { model } = await renderForm({ meReply: Promise.resolve(me(full)) });
    await waitFor(() => expect(field('First Name')).toHaveValue('Asha'));
    // The stored '+919876543210' loses its '+91' on the way into the field, since the country code
    // has its own select. Saving puts the prefix back.
    expect(field('Phone Number')).toHaveValue('9876543210');
    expect(field('Choose Your Neet Exam Year')).toHaveValue('2025');
    expect(field('Date Of Birth')).toHaveValue('2006-03-05');
    expect(model.selectedNeetExamYear).toBe('2025');
    expect(model.selectedBoardExamYear).toBe('2024');
    // Loading the profile sets both selected years, but the stored 'Kerala' leaves selectedState
    // null.
    expect(model.selectedState).toBeNull();
    expect(submit()).toHaveTextContent('Update');
    // The registration field depends on the NEET year being 2024, and this profile has 2025.
    expect(screen.queryByLabelText('NEET Registration Number')).not.toBeInTheDocument();

    // the year came as a number; its sheet opens with it marked
    await userEvent.setup().click(field('Choose Your Neet Exam Year'));
    const sheet = await screen.findByRole('dialog', { name: 'Choose your NEET Exam Year' });
    expect(within(sheet).getByRole('radio', { name: '2025' })).toBeChecked();
  });

  // One stored value is enough to turn the label to Update. The phone '98765' has no '+91' in
  // front, so it is expected in the field unchanged.
  it.each([
    { profile: {}, label: 'Submit' },
    { profile: { city: 'Pune' }, label: 'Update' },
    { profile: { phone: '98765' }, label: 'Update' },
  ])('a profile of $profile keeps the fields it lacks empty; label $label', async ({ profile, label }) => {
    const { meCall } = await renderForm({ meReply: Promise.resolve(me(profile)) });
    await waitFor(() => expect(meCall).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(submit()).toHaveTextContent(label));
    expect(field('Phone Number')).toHaveValue((profile as { phone?: string }).phone ?? '');
    expect(field('First Name')).toHaveValue('');
  });

  it('keeps what the student typed before the profile arrived, and refills the fields left alone', async () => {
    const model = new UserInfoFormModel();
    // Put in the model before the form mounts, this value counts as left over rather than typed.
    // That is why the reply may replace it below, while the typed 'Kiran' must survive.
    model.cityController.value = 'Agra';
    let answer: (r: ApiCallResponse) => void = () => {};
    const meReply = new Promise<ApiCallResponse>((resolve) => { answer = resolve; });
    const { user } = await renderForm({ meReply, model });
    await user.type(field('First Name'), 'Kiran');
    // Awaiting inside act lets the promise callbacks and the renders they cause finish before the
    // assertions run.
    await act(async () => answer(me({ firstName: '', lastName: 'Rao', city: '' })));
    await waitFor(() => expect(field('Last Name')).toHaveValue('Rao'));
    expect(field('First Name')).toHaveValue('Kiran');
    // a field the student left alone takes the service's value, even an empty one
    expect(field('City')).toHaveValue('');
    expect(submit()).toHaveTextContent('Update');
  });

  it('sends a student the service no longer knows to sign in, keeping what the fields held', async () => {
    const model = new UserInfoFormModel();
    model.cityController.value = 'Agra';
    // An explicit null for "me" means the student is unknown and leads to sign-in. A reply with no
    // "me" field at all is treated as a failed load, as the table after this test shows.
    const { goNamed } = await renderForm({ meReply: Promise.resolve(reply({ data: { me: null } })), model });
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('LoginPage'));
    // Both start-up requests get this same answer, so the count proves that they cause one
    // redirect between them, not two.
    expect(goNamed).toHaveBeenCalledTimes(1);
    expect(field('City')).toHaveValue('Agra');
    expect(submit()).toHaveTextContent('Submit');
  });

  // The replies are wrapped in functions so that the rejected promise is created inside its own
  // test. Built while the table is read, it would sit unhandled until its case ran.
  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a 500', () => Promise.resolve(reply({ message: 'down' }, 500))],
    ['a body that is not JSON', () => Promise.resolve(reply(null))],
    ['GraphQL errors', () => Promise.resolve(reply({ data: null, errors: [{ message: 'boom' }] }))],
    ['no "me" field', () => Promise.resolve(reply({ data: {} }))],
  ])('after %s it shows the error and Retry, never an empty form, and keeps the student signed in', async (_case, failing) => {
    const { goNamed, meCall, user } = await renderForm({ meReply: failing() });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load');
    // If blank fields were shown after a failed load, a save could overwrite a stored profile the
    // student never saw.
    expect(screen.queryByLabelText('First Name')).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Submit|Update)$/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(goNamed).not.toHaveBeenCalled();
    // Swaps the answer on the existing spy, so its call count keeps running. Retry repeats both
    // start-up requests, which gives 2 + 2 = 4 calls below.
    meCall.mockImplementation(() => Promise.resolve(me(full)));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(field('First Name')).toHaveValue('Asha'));
    expect(submit()).toHaveTextContent('Update');
    expect(meCall).toHaveBeenCalledTimes(4);
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('offers no save while the stored profile is on its way', async () => {
    let answer: (r: ApiCallResponse) => void = () => {};
    const { saveCall, user, model } = await renderForm({ meReply: new Promise<ApiCallResponse>((resolve) => { answer = resolve; }) });
    await fillValid(user, model);
    expect(screen.queryByRole('button', { name: /^(Submit|Update)$/ })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Reading your details' })).toBeInTheDocument();
    // With no button on screen, the event is dispatched straight at the form. This checks that
    // submit itself refuses while loading, not merely that the button is hidden.
    act(() => screen.getByRole('form', { name: 'Profile form' }).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })));
    expect(saveCall).not.toHaveBeenCalled();
    // a student without a stored profile gets the form to fill in
    await act(async () => answer(reply({ data: { me: { profile: null } } })));
    // A null profile counts as a successful load, so the button appears with the label for a first
    // save, and the names typed during the wait are kept.
    expect(submit()).toHaveTextContent('Submit');
    expect(field('First Name')).toHaveValue('Asha');
  });
});

describe('profile form: fields', () => {
  it('drops what the name, phone and PIN fields do not accept and sets no length limit', async () => {
    const { user } = await renderForm();
    // The hyphen and the digit are dropped while the space stays, so 'Ab-1 c' becomes 'Ab c'. The
    // phone input loses 'a' and '-' and keeps eleven digits, one too many, and the message appears
    // without a submit.
    await user.type(field('First Name'), 'Ab-1 c');
    await user.type(field('Phone Number'), '98a76-5432101');
    await user.type(field('PIN Code'), '56x0001');
    expect(field('First Name')).toHaveValue('Ab c');
    expect(field('Phone Number')).toHaveValue('98765432101');
    expect(field('PIN Code')).toHaveValue('560001');
    expect(screen.getByText('Please enter valid phone number')).toBeInTheDocument();
  });

  it('shows every blank field\'s message on submit and sends nothing', async () => {
    const { user, saveCall } = await renderForm();
    await user.click(submit());
    for (const message of [
      'Please enter your first name',
      'Please enter your last name',
      'Please enter your phone number',
      'Please enter your Date of birth',
      'Please select your NEET exam year',
      'Please select your Board exam year',
      'Please enter your state',
      'Please enter your city',
    ]) expect(screen.getByText(message)).toBeInTheDocument();
    // PIN is optional: blank passes, and only a value of the wrong length is reported.
    expect(screen.queryByText('Please enter a valid PIN Code')).not.toBeInTheDocument();
    expect(field('First Name')).toHaveAttribute('aria-invalid', 'true');
    expect(saveCall).not.toHaveBeenCalled();
  });

  // The rows sit around the accepted lengths: nine and eleven phone digits fail and ten pass,
  // while five PIN digits fail and six pass.
  it.each([
    { phone: '987654321', pin: '', phoneMessage: 'Please enter valid phone number', pinMessage: null },
    { phone: '98765432101', pin: '56001', phoneMessage: 'Please enter valid phone number', pinMessage: 'Please enter a valid PIN Code' },
    { phone: '9876543210', pin: '560001', phoneMessage: null, pinMessage: null },
  ])('phone $phone and PIN "$pin" give $phoneMessage / $pinMessage', async ({ phone, pin, phoneMessage, pinMessage }) => {
    const { user } = await renderForm();
    await user.type(field('Phone Number'), phone);
    if (pin) await user.type(field('PIN Code'), pin);
    await user.click(submit());
    // The table's message text serves only as null or not null here. Comparing two booleans lets
    // one assertion cover both the shown and the absent case.
    expect(screen.queryByText('Please enter valid phone number') !== null).toBe(phoneMessage !== null);
    expect(screen.queryByText('Please enter a valid PIN Code') !== null).toBe(pinMessage !== null);
  });

  it('shows the registration number only for NEET 2024, and a sheet\'s Confirm clears a blank message', async () => {
    // Overriding the year with the string '2024' makes the registration field appear, and its
    // stored value is blank, so the submit below is refused on that field.
    const { user, model, saveCall } = await renderForm({ meReply: Promise.resolve(me({ ...full, neetExamYear: '2024' })) });
    await waitFor(() => expect(screen.getByLabelText('NEET Registration Number')).toHaveValue(''));
    await user.click(submit());
    expect(screen.getByText('Please enter your registration number')).toBeInTheDocument();
    expect(saveCall).not.toHaveBeenCalled();

    await user.click(field('Choose Your Neet Exam Year'));
    let sheet = await screen.findByRole('dialog', { name: 'Choose your NEET Exam Year' });
    expect(within(sheet).getByRole('radio', { name: '2024' })).toBeChecked();
    await user.click(within(sheet).getByRole('radio', { name: '2026' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(field('Choose Your Neet Exam Year')).toHaveValue('2026');
    expect(screen.queryByLabelText('NEET Registration Number')).not.toBeInTheDocument();
    expect(screen.queryByText('Please enter your registration number')).not.toBeInTheDocument();

    // Going back to 2024 brings the field into view again. Its earlier message must not return
    // with it, since no submit has happened since the year changed.
    await user.click(field('Choose Your Neet Exam Year'));
    sheet = await screen.findByRole('dialog', { name: 'Choose your NEET Exam Year' });
    await user.click(within(sheet).getByRole('radio', { name: '2024' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(screen.getByLabelText('NEET Registration Number')).toHaveValue('');
    expect(screen.queryByText('Please enter your registration number')).not.toBeInTheDocument();

    // Blanks the loaded 'Kerala' directly on the controller, so the next submit reports the state
    // and the sheet's Confirm has a message to clear.
    act(() => {
      model.stateController.value = '';
    });
    await user.click(submit());
    expect(screen.getByText('Please enter your state')).toBeInTheDocument();
    await user.click(field('State'));
    sheet = await screen.findByRole('dialog', { name: 'Choose your State' });
    await user.click(within(sheet).getByRole('radio', { name: 'Goa' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(field('State')).toHaveValue('Goa');
    expect(screen.queryByText('Please enter your state')).not.toBeInTheDocument();
  });

  it.each([
    ['every field blank', false, 'First Name'],
    ['only the city missing, at the foot of the form', true, 'City'],
  ])('a refused submit with %s brings the first such field into view and focuses it', async (_case, fillTheRest, label) => {
    const scrolled: Element[] = [];
    // The method is replaced by plain assignment, which vi.restoreAllMocks does not undo, so the
    // finally block must put the original back even when an assertion fails. Recording `this`
    // shows which element was scrolled.
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element) { scrolled.push(this); };
    try {
      const { user, model, saveCall } = await renderForm();
      if (fillTheRest) {
        await fillValid(user, model);
        // Starting from a valid form and clearing one field leaves City as the sole refusal, so
        // focus has to skip the valid fields above it.
        await user.clear(field('City'));
      }
      await user.click(submit());
      expect(saveCall).not.toHaveBeenCalled();
      expect(field(label)).toHaveFocus();
      // Checks the last recorded element, so earlier scrolls during typing do not matter.
      expect(scrolled.at(-1)).toBe(field(label));
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  it('offers "+91" as the only country code', async () => {
    await renderForm();
    const select = screen.getByRole('combobox', { name: 'Country code' });
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual(['+91']);
    expect(select).toHaveDisplayValue('+91');
  });
});

describe('profile form: date of birth', () => {
  it('opens a calendar from 1 January 1990 to today, starting today', async () => {
    // The 18:30 time shows that the limit is a calendar day: max and the initial value are both
    // 2025-06-15, with no trace of the hour.
    const { user } = await renderForm({ now: new Date(2025, 5, 15, 18, 30) });
    await user.click(field('Date Of Birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    const input = within(dialog).getByLabelText('Date');
    expect(input).toHaveAttribute('min', '1990-01-01');
    expect(input).toHaveAttribute('max', '2025-06-15');
    expect(input).toHaveValue('2025-06-15');
  });

  // The first two days lie one step outside the range, given the default clock of 15 June 2025 and
  // the 1 January 1990 start. The empty string leaves the input cleared, which must also keep OK
  // disabled.
  it.each(['2025-06-16', '1989-12-31', ''])('refuses %j', async (day) => {
    const { user } = await renderForm();
    await user.click(field('Date Of Birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    const input = within(dialog).getByLabelText('Date');
    // The input opens holding today's date, so it is emptied before a day is typed.
    await user.clear(input);
    if (day) await user.type(input, day);
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeDisabled();
  });

  it('writes a picked day as yyyy-MM-dd', async () => {
    const { user } = await renderForm();
    await user.click(field('Date Of Birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    const input = within(dialog).getByLabelText('Date');
    await user.clear(input);
    await user.type(input, '2006-03-05');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field('Date Of Birth')).toHaveValue('2006-03-05'));
    // The "not selected" toast belongs to closing without a day, so a confirmed pick must leave
    // the list empty.
    expect(toasts.messages()).toEqual([]);
  });

  it('says "Date is not selected" when closed without a day and keeps the field', async () => {
    // A stored date gives Cancel something it could wrongly wipe, which an empty field would not
    // reveal.
    const { user } = await renderForm({ meReply: Promise.resolve(me({ dob: '2005-01-02' })) });
    await waitFor(() => expect(field('Date Of Birth')).toHaveValue('2005-01-02'));
    await user.click(field('Date Of Birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(toasts.messages()).toEqual(['Date is not selected']));
    expect(field('Date Of Birth')).toHaveValue('2005-01-02');
  });
});

describe('profile form: save', () => {
  it('sends the fields as typed with "+91" and the global user id, then leads home', async () => {
    const { user, model, saveCall, goNamed } = await renderForm();
    await fillValid(user, model);
    await user.click(submit());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('PracticeChapterWisePage'));
    // Matches the whole argument object: the blank optional fields go out as empty strings, not
    // left out, and the ten typed digits become '+919876543210'.
    expect(saveCall).toHaveBeenCalledWith({
      authToken: 'tok',
      firstName: 'Asha',
      lastName: 'Rao',
      phone: '+919876543210',
      dob: '2006-03-05',
      neetExamYear: '2025',
      boardExamYear: '2024',
      registrationNumber: '',
      pincode: '',
      state: 'Kerala',
      city: 'Kochi',
      userId: getBase64OfUserId(42),
    });
    // The recorder can hold entries of other kinds, so they are filtered out first. The equality
    // then also proves that the click was logged once.
    expect(events.events.filter((e) => e.kind === 'event')).toEqual([{ kind: 'event', name: 'onboarding_submit_button_clicked' }]);
    expect(toasts.messages()).toEqual([]);
  });

  it('sends a prefilled phone back with "+91" in front', async () => {
    const { user, saveCall } = await renderForm({ meReply: Promise.resolve(me(full)) });
    await waitFor(() => expect(submit()).toHaveTextContent('Update'));
    await user.click(submit());
    await waitFor(() => expect(saveCall).toHaveBeenCalledTimes(1));
    // The prefix is stripped on load and added on save, so it must appear once and not double. The
    // year stored as the number 2025 goes back as a string.
    expect(saveCall.mock.calls[0][0]).toMatchObject({ phone: '+919876543210', neetExamYear: '2025' });
  });

  it.each([
    { how: 'no reply', result: null },
    { how: 'an error status', result: reply({ errors: [{ message: 'boom' }] }, 500) },
    { how: 'GraphQL errors', result: reply({ data: null, errors: [{ message: 'bad input' }] }) },
  ])('after $how it stays, keeps the input, says so and lets the student retry', async ({ result }) => {
    const { user, model, saveCall, goNamed } = await renderForm();
    await fillValid(user, model);
    // Applies to the next call alone. The second submit falls through to the successful reply set
    // in renderForm, which is what lets the retry lead home.
    saveCall.mockResolvedValueOnce(result);
    await user.click(submit());
    await waitFor(() => expect(toasts.messages()).toEqual(['Could not save your details. Please try again.']));
    expect(goNamed).not.toHaveBeenCalled();
    expect(field('First Name')).toHaveValue('Asha');
    expect(field('State')).toHaveValue('Kerala');

    await user.click(submit());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('PracticeChapterWisePage'));
    expect(saveCall).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while its save runs', async () => {
    const { user, model, saveCall, goNamed } = await renderForm();
    await fillValid(user, model);
    let finish: (r: ApiCallResponse) => void = () => {};
    // Holds the save open until finish is called, so the second and third taps land while the
    // first is still running.
    saveCall.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await user.click(submit());
    await user.click(submit());
    await user.click(submit());
    expect(saveCall).toHaveBeenCalledTimes(1);
    await act(async () => finish(reply({ data: { createOrUpdateProfile: { clientMutationId: null } } })));
    // One navigation confirms that the ignored taps were dropped, not queued until the save ended.
    await waitFor(() => expect(goNamed).toHaveBeenCalledTimes(1));
  });

  it('the close icon leads home without saving', async () => {
    const { user, saveCall, goNamed } = await renderForm();
    // The search is limited to the form, so a Close button elsewhere on the screen cannot make the
    // query ambiguous.
    await user.click(within(screen.getByRole('form', { name: 'Profile form' })).getByRole('button', { name: 'Close' }));
    expect(goNamed).toHaveBeenCalledWith('PracticeChapterWisePage');
    expect(saveCall).not.toHaveBeenCalled();
  });
});

describe('profile form model outlives a visit', () => {
  // The model is app-wide and remains after the form unmounts, so a late reply could still write
  // into it. The test unmounts first, then answers, and expects both the model and navigation to
  // stay untouched.
  it('a later answer does not refill a form that has gone', async () => {
    let answer: (r: ApiCallResponse) => void = () => {};
    const pending = new Promise<ApiCallResponse>((resolve) => (answer = resolve));
    const { model, goNamed, unmount } = await renderForm({ meReply: pending });
    unmount();
    await act(async () => answer(me(full)));
    expect(model.firstNameController.value).toBe('');
    expect(goNamed).not.toHaveBeenCalled();
  });
});
