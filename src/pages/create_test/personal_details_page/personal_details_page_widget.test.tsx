/*
 * Drives the rendered callback request form as a user would, and judges it by the fields shown,
 * the page reached, the toasts raised and the exact requests sent. Before each test a fresh
 * signed-in account and a fake fetch are installed: queries to the directory are answered from a
 * small table, and other requests take the next status queued in leadStatus. The tests open the
 * form, fill it through the picker helper and then read the recorded requests back. The account
 * has to be set before the form opens, because the form takes its name and e-mail from it at that
 * moment.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { AuthUserInfo, BaseAuthUser, setCurrentAuthUser } from '../../../auth/base_auth_user_provider';
import { jsonReply, recordingFetch, type RecordedRequest } from '../../../testing/fetch_recorder';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { loadFailedMessage } from '../../../zandor/page_kit';
import { renderPage } from '../../../testing/render_page';
import { consentText } from './personal_details_page_widget';
import { leadFailedMessage } from './personal_details_page_state';

/**
 * A signed-in user with a fixed id and name. The e-mail alone varies, so a test can pass undefined
 * to get an account without an address.
 */
class Account extends BaseAuthUser {
  constructor(private readonly mail: string | undefined) {
    super();
  }
  get loggedIn(): boolean { return true; }
  get authUserInfo(): AuthUserInfo { return new AuthUserInfo('u1', this.mail, 'Asha Verma'); }
}

/**
 * Both states appear twice and Delhi's rows are not adjacent, so a picker that failed to merge
 * repeated states would show four entries instead of two.
 */
const DIRECTORY: [string, string, string][] = [
  ['Delhi', 'New Delhi', '12 Janpath Road'],
  ['Karnataka', 'Bengaluru', '21 MG Road, Ashok Nagar'],
  ['Karnataka', 'Mysuru', '7 Sayyaji Rao Road'],
  ['Delhi', 'Dwarka', 'Plot 6'],
];

/** Answers directory queries from the table above, the way the service filters. */
function directory(query: string): Response {
  // Reads one quoted argument out of the query text and undoes its escapes with JSON.parse. For a
  // query holding state: "Karnataka" alone, arg('state') gives Karnataka and arg('city') gives
  // null, which the filter below takes as no restriction.
  const arg = (name: string) => {
    const m = new RegExp(`${name}: ("(?:[^"\\\\]|\\\\.)*")`).exec(query);
    return m ? (JSON.parse(m[1]) as string) : null;
  };
  // The selected field is the single word in the innermost braces at the end, so a query ending in
  // { city } } asks for city.
  const field = /\{ (\w+) \} \}$/.exec(query)?.[1] as 'state' | 'city' | 'address';
  // With state Karnataka two rows remain, and adding city Mysuru leaves one.
  const rows = DIRECTORY.filter(([s, c]) => (arg('state') === null || s === arg('state')) && (arg('city') === null || c === arg('city')));
  // Rows go out one by one with repeats kept, so the Karnataka cities arrive as Bengaluru and
  // Mysuru, while the unfiltered states arrive as four entries.
  return jsonReply({ data: { centres: rows.map(([state, city, address]) => ({ [field]: { state, city, address }[field] })) } });
}

let requests: RecordedRequest[];
let leadStatus: number[];

beforeEach(async () => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  await ZDAppState.instance().initializePersistedState();
  // This token must come back as the Bearer value on the lead, while the directory queries go
  // without it.
  ZDAppState.instance().subjectToken = 'service-token';
  setCurrentAuthUser(new Account('asha@example.com'));
  // Emptied for each test so that a status left unused by one cannot refuse a lead in the next.
  leadStatus = [];
  const recorder = recordingFetch((request) => {
    if (request.url.endsWith('/graphql')) return directory((JSON.parse(request.bodyText) as { query: string }).query);
    // Statuses are used up in order and an empty queue means 200. With [500] the first lead is
    // refused and the second accepted.
    return jsonReply({ status: 'OK' }, leadStatus.shift() ?? 200);
  });
  requests = recorder.requests;
  // The vi.fn wrapper lets a test replace a single reply with mockImplementationOnce; such a reply
  // bypasses the recorder.
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
});

afterEach(() => {
  setCurrentAuthUser(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The form pushed over a first page, as the classroom page opens it. */
async function openForm() {
  // The first page gives the form something to pop back to, unlike the tests that open it directly
  // by its location.
  const page = await renderPage(<p>classroom</p>);
  await act(async () => void page.router.pushNamed('PersonalDetailsPageWidget'));
  await screen.findByRole('heading', { name: 'Personal Details' });
  return page;
}

/**
 * A function rather than a stored element, so each use finds the button as it is drawn at that
 * moment.
 */
const submit = () => screen.getByRole('button', { name: 'Submit Request' });
const leads = () => requests.filter((r) => r.url.endsWith('/api/v1/leadinsert'));

async function pick(user: ReturnType<typeof userEvent.setup>, field: RegExp, entry: string) {
  await user.click(screen.getByRole('button', { name: field }));
  // The state sheet opens only after its list has loaded, so the dialog has to be awaited.
  const sheet = await screen.findByRole('dialog', { name: /^Choose your / });
  await user.click(within(sheet).getByRole('radio', { name: entry }));
  await user.click(within(sheet).getByRole('button', { name: 'Confirm Center' }));
  // Waits until the sheet has gone; otherwise the next pick could find the old dialog and choose
  // from the wrong list.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Choose your / })).toBeNull());
}

describe('callback request form', () => {
  it('opens with the account\'s name and e-mail, "+91", the state field alone and the button disabled', async () => {
    await openForm();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('asha@example.com');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveDisplayValue('+91');
    expect(screen.getByRole('button', { name: 'Choose Your State' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Choose Your City|Choose Your Center/ })).toBeNull();
    // The phone number and the place are both still missing, so the consent row is not drawn yet.
    expect(screen.queryByText(consentText)).toBeNull();
    expect(submit()).toBeDisabled();
    expect(recordingPlatform().analytics.screens()).toEqual(['PersonalDetailsFormWidget']);
  });

  it('sends a listed centre with exactly its fields and gives way to the thank-you page that returns to the opener', async () => {
    const user = userEvent.setup();
    const { router } = await openForm();
    // The letter and the dash are typed on purpose: 98a765-43210 must end up as the ten digits
    // 9876543210.
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '98a765-43210');
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9876543210');

    await user.click(screen.getByRole('button', { name: 'Choose Your State' }));
    const states = await screen.findByRole('dialog', { name: 'Choose your state' });
    // The table's four rows come down to two states, with the entry for a new centre placed first.
    expect(within(states).getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['Request a Center', 'Delhi', 'Karnataka']);
    expect(within(states).getByRole('radio', { name: 'Request a Center' })).toBeChecked();
    await user.click(within(states).getByRole('radio', { name: 'Karnataka' }));
    await user.click(within(states).getByRole('button', { name: 'Confirm Center' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await pick(user, /^Choose Your City/, 'Mysuru');
    await pick(user, /^Choose Your Center/, '7 Sayyaji Rao Road');
    // Once a listed centre is chosen, its picker field is replaced by a card with the address and
    // a Change button.
    expect(screen.queryByRole('button', { name: /^Choose Your Center/ })).toBeNull();
    expect(screen.getByText('7 Sayyaji Rao Road')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change' })).toBeInTheDocument();
    // Contact and place are complete here, so the unticked consent is what still holds the button
    // back.
    expect(submit()).toBeDisabled();

    await user.click(screen.getByRole('checkbox', { name: consentText }));
    expect(submit()).toBeEnabled();
    await user.click(submit());
    // A listed centre leaves the free text empty, and that is what selects this thank-you page
    // over the other.
    await waitFor(() => expect(router.location).toBe('/thankYouPageWithCenterAvailable'));
    expect(leads()).toHaveLength(1);
    expect(leads()[0].bodyText).toBe('phone=9876543210&name=Asha+Verma&city=Mysuru&state=Karnataka&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=7+Sayyaji+Rao+Road');
    expect(leads()[0].headers).toMatchObject({ authorization: 'Bearer service-token', 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    const queries = requests.filter((r) => r.url.endsWith('/graphql'));
    // Each level is asked for with the choices above it as filters, so the address query names
    // both the state and the city.
    expect(queries.map((r) => JSON.parse(r.bodyText))).toEqual([
      { query: '{ centres { state } }' },
      { query: '{ centres(state: "Karnataka") { city } }' },
      { query: '{ centres(state: "Karnataka", city: "Mysuru") { address } }' },
    ]);
    expect(queries.every((r) => r.headers.authorization === undefined)).toBe(true);
    // The form gave way: one pop leads back to the page that opened it.
    act(() => void router.pop());
    // The form is popped before the thank-you page is pushed, so a single pop skips it. If the
    // form stayed on the stack, this would land on it again.
    await waitFor(() => expect(router.location).toBe('/__test/page'));
  });

  it('asks for a new centre with the free text, and the button follows every keystroke', async () => {
    const user = userEvent.setup();
    const { router } = await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '987654321');
    // Nine digits count as an unfinished number, and the message shows while the user is still
    // typing.
    expect(screen.getByText('Please enter valid phone number')).toBeInTheDocument();
    // Asking for a new centre at the state level ends the chain: the free text takes the place of
    // the city and centre fields.
    await pick(user, /^Choose Your State/, 'Request a Center');
    expect(screen.queryByRole('button', { name: /Choose Your City/ })).toBeNull();
    const locality = screen.getByRole('textbox', { name: 'Enter state, city & locality' });
    await user.type(locality, 'Indore');
    await user.click(screen.getByRole('checkbox', { name: consentText }));
    expect(submit()).toBeEnabled();

    // Clearing the phone disables at once; the consent stays ticked for when it is back.
    await user.clear(screen.getByRole('textbox', { name: 'Phone Number' }));
    expect(screen.getByText('Please enter your phone number')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    expect(screen.queryByText(consentText)).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '98765432101');
    // Eleven digits are accepted where nine were not, and the button comes back without the
    // consent being ticked again.
    expect(submit()).toBeEnabled();

    await user.click(submit());
    await waitFor(() => expect(router.location).toBe('/thankYouPage'));
    // The state is left out because it was "Request a Center", while the city that was never
    // chosen goes as a bare name without an equals sign. The free text travels in the centre's
    // field.
    expect(leads()[0].bodyText).toBe('phone=98765432101&name=Asha+Verma&city&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=Indore');
  });

  it('keeps the form and says so when the lead is refused; the next tap sends it again', async () => {
    const user = userEvent.setup();
    leadStatus = [500];
    const { router } = await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '9876543210');
    await pick(user, /^Choose Your State/, 'Delhi');
    await pick(user, /^Choose Your City/, 'Request a Center');
    await user.type(screen.getByRole('textbox', { name: 'Enter state, city & locality' }), 'Rohini');
    await user.click(screen.getByRole('checkbox', { name: consentText }));
    await user.click(submit());
    await waitFor(() => expect(recordingPlatform().toast.messages()).toEqual([leadFailedMessage]));
    expect(router.location).toBe('/personalDetailsPageWidget');
    expect(screen.getByRole('textbox', { name: 'Enter state, city & locality' })).toHaveValue('Rohini');
    expect(screen.getByRole('checkbox', { name: consentText })).toBeChecked();

    // The refusal cleared the submitting flag and never marked the lead as sent, so this tap goes
    // through.
    await user.click(submit());
    await waitFor(() => expect(router.location).toBe('/thankYouPage'));
    // Checks two things at once: exactly two leads went out, and the second equals the first.
    expect(leads().map((l) => l.bodyText)).toEqual([leads()[0].bodyText, leads()[0].bodyText]);
    // "Request a Center" as the city is left out of the lead.
    expect(leads()[0].bodyText).toBe('phone=9876543210&name=Asha+Verma&state=Delhi&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=Rohini');
  });

  it('sends one lead for two quick taps', async () => {
    const user = userEvent.setup();
    const { router } = await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '9876543210');
    await pick(user, /^Choose Your State/, 'Request a Center');
    await user.type(screen.getByRole('textbox', { name: 'Enter state, city & locality' }), 'Indore');
    await user.click(screen.getByRole('checkbox', { name: consentText }));
    await user.dblClick(submit());
    await waitFor(() => expect(router.location).toBe('/thankYouPage'));
    // Counted after the page has changed, when both clicks have been handled, so a second lead
    // from the double click would show here.
    expect(leads()).toHaveLength(1);
  });

  it('never offers the consent to an account without an e-mail address', async () => {
    // Replaces the account from beforeEach while no form is open yet, so the form starts with an
    // empty e-mail.
    setCurrentAuthUser(new Account(undefined));
    const user = userEvent.setup();
    await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '9876543210');
    await pick(user, /^Choose Your State/, 'Request a Center');
    await user.type(screen.getByRole('textbox', { name: 'Enter state, city & locality' }), 'Indore');
    // Phone and place are filled in, which leaves the missing e-mail as the reason the consent
    // stays hidden.
    expect(screen.queryByText(consentText)).toBeNull();
    expect(submit()).toBeDisabled();
  });

  it('says so and opens no picker when the states cannot be loaded', async () => {
    const user = userEvent.setup();
    await openForm();
    // Queued after the form has opened, so the 503 falls on the states query that the next tap
    // sends.
    vi.mocked(fetch).mockImplementationOnce(() => Promise.resolve(jsonReply({ message: 'down' }, 503)));
    await user.click(screen.getByRole('button', { name: 'Choose Your State' }));
    await waitFor(() => expect(recordingPlatform().toast.messages()).toEqual([loadFailedMessage]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the back arrow', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', async () => void (await act(() => currentRouter.maybePop()))],
  ])('%s on a form opened directly leads to the classroom series', async (_name, back) => {
    const user = userEvent.setup();
    // Opened by its location, the form has no page below it, so going back has to replace it
    // instead of popping.
    const page = await renderPage(<p>never shown</p>, { location: '/personalDetailsPageWidget' });
    // The table of cases is built before any page is rendered, so the system back case reaches the
    // router through this variable. It has to be set before back runs.
    currentRouter = page.router;
    await screen.findByRole('heading', { name: 'Personal Details' });
    await back(user);
    await waitFor(() => expect(page.router.location).toBe('/classroomTestSeriesPage'));
  });
});

/**
 * Declared after the tests that use it, which works because they read it when they run, after the
 * whole module has been evaluated.
 */
let currentRouter: Awaited<ReturnType<typeof renderPage>>['router'];
