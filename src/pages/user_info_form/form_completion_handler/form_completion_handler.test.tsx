/*
 * Tests the completion check at two levels: the pure test of a reply body, and the page drawn over
 * a faked '/graphql' reply. The page tests separate three outcomes: complete, incomplete (which
 * includes a refused sign-in) and failed, where the student must get Retry and not the profile
 * form. They also follow the stored completion flag, which can send the student home before the
 * check has ended. Each page test must set its reply and any app state before show(), since
 * mounting starts the check.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { jsonReply } from '../../../testing/fetch_recorder';
import { setUpSignIn, tearDownSignIn, type SignInKit } from '../../../testing/google_auth_test_kit';
import { AppServicesProvider } from '../../../providers/app_services';
import { testServices } from '../../../testing/test_services';
import { FormCompletionHandlerModel, handlerProfileComplete } from './form_completion_handler_model';
import { FormCompletionHandler, completionErrorText } from './form_completion_handler_widget';

const seven = { phone: '98', city: 'Pune', state: 'MH', boardExamYear: 2024, neetExamYear: '2024', firstName: 'A', lastName: 'V' };
/**
 * The given fields are spread last, so me({ city: '' }) blanks the city and leaves the other six
 * filled. dob and registrationNumber are null by default, which lets the plain me() prove that
 * neither is required.
 */
const me = (fields: Record<string, unknown> = {}) => ({ data: { me: { profile: { ...seven, dob: null, registrationNumber: null, ...fields } } } });

describe('the completion test of this page', () => {
  it.each([
    ['seven fields, no date of birth, NEET 2024 without a registration number', me(), true],
    ['no city', me({ city: '' }), false],
    ['no board exam year', me({ boardExamYear: null }), false],
    ['no "me"', { data: { me: null } }, false],
  ])('%s → complete: %s', (_case, body, complete) => {
    expect(handlerProfileComplete(body)).toBe(complete);
  });
});

describe('FormCompletionHandler', () => {
  let kit: SignInKit;
  // Handed to the model as its navigate function, so route changes are recorded here instead of
  // reaching a router.
  const goNamed = vi.fn<(name: string) => void>();

  beforeEach(() => {
    kit = setUpSignIn();
    // The mock is shared by all tests of this block; without the clear, a call from one would
    // break a later not.toHaveBeenCalled.
    goNamed.mockClear();
    ZDAppState.instance().subjectToken = 'service-token-1';
  });
  afterEach(tearDownSignIn);

  // The two pages are replaced by plain paragraphs, so a test sees which one was chosen without
  // loading either.
  function show() {
    const services = testServices();
    const model = new FormCompletionHandlerModel(services, goNamed);
    render(
      <AppServicesProvider services={services}>
        <FormCompletionHandler model={model} homePage={() => <p>home page</p>} profileForm={() => <p>profile form</p>} />
      </AppServicesProvider>,
    );
    return model;
  }

  it.each([
    ['a complete profile shows the home page', me(), 'home page', true],
    ['an incomplete profile shows the profile form', me({ phone: null }), 'profile form', false],
    ['a refused token shows the profile form', { data: { me: null }, errors: [{ message: 'UNAUTHENTICATED' }] }, 'profile form', false],
  ])('%s in its place', async (_case, body, shown, complete) => {
    // A body whose "me" is null is sent with 401, so the third case is a refused sign-in and
    // counts as incomplete, not as failed.
    kit.replies['/graphql'] = () => jsonReply(body, body.data.me ? 200 : 401);
    show();
    // Checked before anything is awaited, while the reply is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(ZDAppState.instance().isFormCompleted).toBe(complete);
    // The result is drawn in place; the router is used only when the flag was already set on
    // attach.
    expect(goNamed).not.toHaveBeenCalled();
    expect(kit.requests[0].headers.authorization).toBe('Bearer service-token-1');
  });

  it('keeps the names and phone of a complete profile', async () => {
    kit.replies['/graphql'] = () => jsonReply(me());
    show();
    await screen.findByText('home page');
    const s = ZDAppState.instance();
    // The model itself writes none of these to the app state; they are filled in during the check.
    expect([s.firstName, s.lastName, s.phoneNum]).toEqual(['A', 'V', '98']);
  });

  it('goes home at once when the profile is known to be complete, and still checks', async () => {
    ZDAppState.instance().isFormCompleted = true;
    kit.replies['/graphql'] = () => jsonReply(me({ phone: null }));
    show();
    // No await comes before this line: the move home must not wait for the reply. As the mock
    // leaves the page mounted, the check then ends here and corrects the stale flag to false.
    expect(goNamed).toHaveBeenCalledWith('PracticeChapterWisePage');
    await screen.findByText('profile form');
    expect(ZDAppState.instance().isFormCompleted).toBe(false);
  });

  // Three of these replies have status 200, so the status alone cannot decide. A "me" that is
  // absent counts as a failure, unlike the null "me" with 401 above.
  it.each([
    ['a 500', () => jsonReply({ message: 'down' }, 500)],
    ['a body that is not JSON', () => new Response('{"data": {"me"', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['GraphQL errors', () => jsonReply({ data: null, errors: [{ message: 'boom' }] })],
    ['no "me" field', () => jsonReply({ data: {} })],
  ])('after %s it says so with Retry, never the profile form, and leaves the stored flag alone', async (_case, failing) => {
    // A marker value: if a failed check cleared the student's tokens, the assertion on it below
    // would catch that.
    ZDAppState.instance().newToken = 'bookmark-token';
    let fail = true;
    // The flag is read at each request, so setting it to false later makes the retry succeed with
    // the same handler.
    kit.replies['/graphql'] = () => (fail ? failing() : jsonReply(me()));
    show();
    expect(await screen.findByText(completionErrorText)).toBeInTheDocument();
    // Asked only after the error text has appeared; queried earlier, the form would be absent
    // simply because the check was still running.
    expect(screen.queryByText('profile form')).toBeNull();
    expect(ZDAppState.instance().isFormCompleted).toBe(false);
    expect(ZDAppState.instance().newToken).toBe('bookmark-token');
    expect(goNamed).not.toHaveBeenCalled();
    fail = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
  });

  it('says when the check fails, and checks again on Retry', async () => {
    let fail = true;
    kit.replies['/graphql'] = () => {
      // Here fetch itself fails and there is no response at all, unlike the cases above, which all
      // return one.
      if (fail) throw new TypeError('Failed to fetch');
      return jsonReply(me());
    };
    show();
    expect(await screen.findByText(completionErrorText)).toBeInTheDocument();
    fail = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    // One request from mounting and one from the click; a check that repeated itself unasked would
    // raise the count.
    expect(kit.requests.filter((r) => r.url.endsWith('/graphql'))).toHaveLength(2);
  });
});
