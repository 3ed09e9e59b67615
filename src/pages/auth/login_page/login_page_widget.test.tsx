/*
 * Renders the login page signed out and checks what a visitor sees and can do: the texts, the
 * links of the terms line, the blocked system back and the switch between content and loader.
 * Analytics and the URL launcher are replaced by recorders, so their effects are read as lists.
 * The loader test passes in its own model, whose sign-in ends when the test says so.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config, termsPageUrl } from '../../../config';
import { RecordingAnalytics, setAnalytics } from '../../../platform/analytics';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';
import { renderPage } from '../../../testing/render_page';
import { testServices } from '../../../testing/test_services';
import type { GmailLoginAttempt } from '../../../auth/firebase_auth/google_auth';
import { LoginPageModel, loginPageServices } from './login_page_model';
import { LoginPageWidget, loginButtonText, promise, slogan, tagLine } from './login_page_widget';

describe('LoginPageWidget', () => {
  it('shows the name in capitals, the texts and the sign-in button, and logs its screen', async () => {
    const analytics = new RecordingAnalytics();
    // Set before rendering, since the page logs its screen while it is being shown.
    setAnalytics(analytics);
    await renderPage(<LoginPageWidget />, { signedIn: false, route: 'LoginPage' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(config.appDisplayName.toUpperCase());
    for (const text of [tagLine, slogan, promise]) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: loginButtonText })).toBeInTheDocument();
    expect(document.querySelector('img[src="/assets/images/Frame_1000006609.png"]')).not.toBeNull();
    // Each word is an element of its own, so all whitespace is removed and only the words and
    // their order are compared.
    expect(document.querySelector('.zd-login-terms')?.textContent?.replace(/\s+/g, '')).toBe(
      'BytappingLoginviaGoogle,youacknowledgethatyouhavereadthePrivacyPolicyandagreetotheTermofServices',
    );
    expect(analytics.screens()).toEqual(['LoginPage']);
    expect(document.title).toBe('LoginPage');
  });

  it('opens the terms page from each linked word, and from no other', async () => {
    const launcher = new RecordingUrlLauncher();
    const user = userEvent.setup();
    await renderPage(<LoginPageWidget />, { signedIn: false, route: 'LoginPage', services: testServices({ urlLauncher: launcher }) });
    for (const word of ['Privacy', 'Policy', 'Term', 'of', 'Services']) await user.click(screen.getByRole('button', { name: word }));
    await user.click(screen.getByText('acknowledge'));
    // Six clicks give five openings: one for each linked word and none for the plain one. Passing
    // the expected address through URL puts it in normalised form.
    expect(launcher.opened).toEqual(Array(5).fill(new URL(termsPageUrl()).href));
    expect(new URL(termsPageUrl()).pathname).toBe('/tos');
  });

  it('refuses the system back', async () => {
    const { router } = await renderPage(<LoginPageWidget />, { signedIn: false, route: 'LoginPage' });
    expect(await router.maybePop()).toBe(false);
    expect(router.location).toBe('/__test/page');
  });

  it('shows only the loader while signing in, and the button again after a cancel', async () => {
    // Holds the resolver of the pending sign-in. It does nothing until the button is clicked,
    // because signIn assigns the real one when the model calls it.
    let finish: (attempt: GmailLoginAttempt) => void = () => {};
    const model = new LoginPageModel({
      ...loginPageServices(testServices()),
      // Must follow the spread, or the real sign-in would take its place.
      signIn: () => new Promise((resolve) => { finish = resolve; }),
      goNamed: () => {},
      currentLocation: () => '/loginPage',
    });
    const user = userEvent.setup();
    await renderPage(<LoginPageWidget model={model} />, { signedIn: false });
    await user.click(screen.getByRole('button', { name: loginButtonText }));
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(screen.queryByText(slogan)).toBeNull();
    // Resolving lets onLoginTap go on and notify the page; the async act waits for that work and
    // the new render before the checks.
    await act(async () => finish({ outcome: 'cancelled', result: { email: null, profile: null, name: null, accessToken: '' } }));
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    expect(screen.getByRole('button', { name: loginButtonText })).toBeInTheDocument();
  });
});
