/*
 * Draws the login page from the state of a LoginPageModel: the loader while isLoading is set,
 * otherwise the name, the texts, the sign-in button and the terms line. A tap on the button runs
 * the model's onLoginTap, whose notifications come back through useWatch and redraw the page.
 * Navigation and toasts are left to the model. The outer element stays mounted in both states, so
 * the model's focus node keeps its target.
 */
import { useCallback } from 'react';
import { config, termsPageUrl } from '../../../config';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { useWatch } from '../../../zandor/change_notifier';
import { createModel, usePopVeto } from '../../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { launchURL } from '../../../zandor/utils';
import { LoginPageModel, loginPageServices } from './login_page_model';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import type { UrlLauncher } from '../../../platform/url_launcher';
import './login_page.css';
import { log } from '../../../platform/log';

/**
 * The page's tests look these texts up through the exports and follow a change of wording, but the
 * stored copy in login_page_static.html does not and has to be written anew.
 */
export const tagLine = 'PageWise NCERT Q Practice with Video Explanations.';
export const slogan = 'Padhai Karo Kahin se Lekin Q Practice karo Yahi se';
export const promise = "Corvanta Essential empowers you to solve Q's exactly from pages of NCERT you are reading daily!";
export const loginButtonText = 'Login Via Google';

/** The words of the terms line; the linked ones open the terms page. */
export const termsWords: readonly { word: string; link: boolean }[] = [
  'By', 'tapping', 'Login', 'via', 'Google,', 'you', 'acknowledge', 'that', 'you', 'have', 'read', 'the',
].map((word) => ({ word, link: false }))
  .concat(['Privacy', 'Policy'].map((word) => ({ word, link: true })))
  .concat(['and', 'agree', 'to', 'the'].map((word) => ({ word, link: false })))
  .concat(['Term', 'of', 'Services'].map((word) => ({ word, link: true })));

/**
 * Takes the launcher as an argument because hooks can only be used in a component; TermsLine reads
 * it and passes it on.
 */
function openTerms(launcher: UrlLauncher): void {
  // The page does not catch a launch failure; it is only kept off the unhandled-rejection hook.
  launchURL(termsPageUrl(), launcher).catch((error: unknown) => log.warn(error instanceof Error ? error.message : String(error)));
}

/**
 * The index serves as the key because words such as "you" and "the" occur twice, and the list
 * never changes order. Each linked word is a separate button, so "Term", "of" and "Services" all
 * open the same page.
 */
function TermsLine() {
  const { urlLauncher } = useAppServices();
  return (
    <div className="zd-login-terms">
      {termsWords.map(({ word, link }, i) =>
        link ? (
          <button key={i} type="button" className="zd-login-term zd-login-term-link" onClick={() => openTerms(urlLauncher)}>
            {word}
          </button>
        ) : (
          <span key={i} className="zd-login-term">
            {word}
          </span>
        ),
      )}
    </div>
  );
}

/**
 * A model passed in is used as it is, which lets a caller supply its own sign-in; without one, the
 * page builds a model from the app's services. The empty default lets the function be called
 * without props.
 */
export function LoginPageWidget({ model: given }: { model?: LoginPageModel } = {}) {
  const app = useAppServices();
  const model = createModel(LoginPageModel, () => given ?? new LoginPageModel(loginPageServices(app)));
  useWatch(model);
  useAppState();
  const theme = useZandorTheme();
  // The login page is the way in: the system back neither closes it nor leaves the app.
  usePopVeto(() => false);
  // React calls a ref again, first with null and then with the element, whenever the function
  // changes. Keeping it the same for one model avoids detaching and attaching the focus node on
  // each render.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);

  // Each style starts from a theme style and replaces only the listed values, so the rest still
  // follows the theme. The sizes set here, such as 34 for the name, no longer vary with it.
  const nameStyle = textStyleToCss(TextStyleHelper.override(theme.headlineLarge, { fontSize: 34, fontWeight: 800, fontStyle: 'italic' }));
  const tagStyle = textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { color: '#757575', fontWeight: 300 }));
  const sloganStyle = textStyleToCss(TextStyleHelper.override(theme.titleLarge, { fontSize: 28, fontWeight: 700, lineHeight: 1.17 }));
  const promiseStyle = textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 13, fontWeight: 300, lineHeight: 1.43 }));

  return (
    <div
      className="zd-login"
      ref={focusTarget}
      tabIndex={-1}
      onPointerDown={(e) => {
        // A press outside a control moves the focus to the page itself, which tabIndex -1 makes
        // focusable from code without adding a tab stop. closest also looks at the ancestors: a
        // press on the icon inside the sign-in button finds the button and leaves the focus alone.
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button, a, input')) model.unfocusNode.requestFocus();
      }}
    >
      {model.isLoading ? (
        <div className="zd-login-loading">
          <CustomLoader width={100} height={100} />
        </div>
      ) : (
        <>
          <div className="zd-login-scroll">
            <div className="zd-login-logo-row">
              <img className="zd-login-logo" src="/assets/images/Frame_1000006609.png" width={45} height={45} alt="" />
              <h1 className="zd-login-name" style={nameStyle}>
                {config.appDisplayName.toUpperCase()}
              </h1>
            </div>
            <p className="zd-login-tag" style={tagStyle}>
              {tagLine}
            </p>
            <img className="zd-login-picture" src="/assets/images/practiceTests.svg" alt="" />
            <p className="zd-login-slogan" style={sloganStyle}>
              {slogan}
            </p>
            <p className="zd-login-promise" style={promiseStyle}>
              {promise}
            </p>
          </div>
          <div className="zd-login-bottom">
            <button type="button" className="zd-login-google" onClick={() => void model.onLoginTap()}>
              <img src="/assets/images/google-icon.svg" width={20} height={20} alt="" />
              <span>{loginButtonText}</span>
            </button>
            <TermsLine />
          </div>
        </>
      )}
    </div>
  );
}

export default LoginPageWidget;
