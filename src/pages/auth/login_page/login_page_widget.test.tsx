import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { config, termsPageUrl } from '../../../config';
import { RecordingAnalytics, setAnalytics } from '../../../platform/analytics';
import { RecordingUrlLauncher, setUrlLauncher, WindowUrlLauncher } from '../../../platform/url_launcher';
import { PageContext, type PageContextValue } from '../../../zandor/nav/page_context';
import type { PopVeto, ZDRouter } from '../../../zandor/nav/page_stack';
import type { GmailLoginAttempt } from '../../../auth/firebase_auth/google_auth';
import { LoginPageModel } from './login_page_model';
import { LoginPageWidget, loginButtonText, promise, slogan, tagLine } from './login_page_widget';

const vetoes: { current: PopVeto }[] = [];
const router = { addVeto: (_key: string, veto: { current: PopVeto }) => { vetoes.push(veto); return () => {}; } } as unknown as ZDRouter;
const page: PageContextValue = {
  router,
  pageKey: 'p1',
  isCurrent: true,
  state: { location: '/loginPage', pathname: '/loginPage', pathParameters: {}, queryParameters: {}, extra: undefined, pageKey: 'p1', name: 'LoginPage' },
};
const inPage = (child: ReactNode) => <PageContext.Provider value={page}>{child}</PageContext.Provider>;

afterEach(() => {
  vetoes.length = 0;
  setUrlLauncher(new WindowUrlLauncher());
});

describe('LoginPageWidget', () => {
  it('shows the name in capitals, the texts and the sign-in button, and logs its screen', () => {
    const analytics = new RecordingAnalytics();
    setAnalytics(analytics);
    render(inPage(<LoginPageWidget />));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(config.appDisplayName.toUpperCase());
    for (const text of [tagLine, slogan, promise]) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: loginButtonText })).toBeInTheDocument();
    expect(document.querySelector('img[src="/assets/images/Frame_1000006609.png"]')).not.toBeNull();
    expect(document.querySelector('.zd-login-terms')?.textContent?.replace(/\s+/g, '')).toBe(
      'BytappingLoginviaGoogle,youacknowledgethatyouhavereadthePrivacyPolicyandagreetotheTermofServices',
    );
    expect(analytics.screens()).toEqual(['LoginPage']);
    expect(document.title).toBe('LoginPage');
  });

  it('opens the terms page from each linked word, and from no other', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    const user = userEvent.setup();
    render(inPage(<LoginPageWidget />));
    for (const word of ['Privacy', 'Policy', 'Term', 'of', 'Services']) await user.click(screen.getByRole('button', { name: word }));
    await user.click(screen.getByText('acknowledge'));
    expect(launcher.opened).toEqual(Array(5).fill(new URL(termsPageUrl()).href));
    expect(new URL(termsPageUrl()).pathname).toBe('/tos');
  });

  it('refuses the system back', async () => {
    render(inPage(<LoginPageWidget />));
    expect(await vetoes[0].current()).toBe(false);
  });

  it('shows only the loader while signing in, and the button again after a cancel', async () => {
    let finish: (attempt: GmailLoginAttempt) => void = () => {};
    const model = new LoginPageModel({
      signIn: () => new Promise((resolve) => { finish = resolve; }),
      goNamed: () => {},
      currentLocation: () => '/loginPage',
    });
    const user = userEvent.setup();
    render(inPage(<LoginPageWidget model={model} />));
    await user.click(screen.getByRole('button', { name: loginButtonText }));
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(screen.queryByText(slogan)).toBeNull();
    await act(async () => finish({ outcome: 'cancelled', result: { email: null, profile: null, name: null, accessToken: '' } }));
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    expect(screen.getByRole('button', { name: loginButtonText })).toBeInTheDocument();
  });
});
