/*
 * Renders the onboarding profile form and passes its events to a UserInfoFormState, which does the
 * loading, validating, saving and navigating. The field values live in a UserInfoFormModel read
 * from the app's providers, and the state is built around that model. A failed load replaces the
 * whole form with a retry view; otherwise the sections appear at once, while the bottom bar holds
 * back the save button until the state allows submitting.
 */
import { useCallback } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { LoadErrorRetry } from '../../../zandor/kit/load_error_retry';
import { useCreateModel } from '../../../zandor/models';
import { useReadModel } from '../../../providers/app_providers';
import { UserInfoFormModel } from './user_info_form_model';
import { UserInfoFormState, userInfoFormServices, type UserInfoFormDeps } from './user_info_form_state';
import { useAppServices } from '../../../providers/app_services';
import { AddressDetailSection, ExamDetailsSection, PersonalDetailsSection, headingSection } from './user_info_form_sections';
import './user_info_form.css';

/**
 * Watches the model as well as the state, so a change in either redraws the bar with the current
 * label. While canSubmit is false a progress ring takes the button's place, so a save cannot start
 * from here before the stored profile is known.
 */
function BottomBar({ state }: { state: UserInfoFormState }) {
  useWatch(state);
  useWatch(state.model);
  if (!state.canSubmit) {
    return (
      <div className="uif-bottom-bar uif-bottom-bar-waiting">
        <CircularProgressIndicator size={32} color="#E6A123" label="Reading your details" />
      </div>
    );
  }
  return (
    <div className="uif-bottom-bar">
      <ZDButtonWidget
        text={state.submitLabel}
        showLoadingIndicator={false}
        onPressed={() => state.submit()}
        options={{
          color: '#E6A123',
          textStyle: { fontFamily: "'Poppins', sans-serif", fontSize: 16, fontWeight: 500, color: '#ffffff' },
          borderRadius: 10,
          padding: { horizontal: 20, vertical: 12 },
          elevation: 2,
        }}
      />
    </div>
  );
}

/**
 * Shared by the form and the failed-load view, so there is a way out in both. The close button is
 * type "button" because a plain button inside a form would submit it.
 */
function FormHeader({ state }: { state: UserInfoFormState }) {
  return (
    <div className="uif-header">
      <img src="/assets/images/note.svg" width={24} height={24} alt="" />
      <p className="uif-header-text">Please fill out the form to help us learn more about you!</p>
      <button type="button" className="uif-close" aria-label="Close" onClick={() => state.close()}>
        <img src="/assets/images/close_circle.svg" alt="" />
      </button>
    </div>
  );
}

/** The onboarding profile form. `deps` is for tests; the route passes nothing. */
export function UserInfoFormWidget({ deps }: { deps?: Partial<UserInfoFormDeps> } = {}) {
  const model = useReadModel(UserInfoFormModel);
  const app = useAppServices();
  // Spreading deps last lets a test replace single services, such as goNamed or now, while the
  // rest come from the app.
  const state = useCreateModel(UserInfoFormState, () => new UserInfoFormState(model, { ...userInfoFormServices(app), ...deps }));
  useWatch(state);
  // React calls a ref callback with null and then the element whenever its identity changes.
  // Keeping it stable per state avoids detaching and reattaching the form on every render.
  const formElement = useCallback((form: HTMLFormElement | null) => state.attachForm(form), [state]);

  // The stored profile could not be read: no form to overwrite it with, only the way out and Retry.
  if (state.loads.isFailed) {
    return (
      <div className="uif-page">
        <div className="uif-scroll">
          <div className="uif-form">
            <FormHeader state={state} />
            <LoadErrorRetry onRetry={() => state.retry()} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="uif-page">
      <div className="uif-scroll">
        <form
          ref={formElement}
          className="uif-form"
          noValidate
          aria-label="Profile form"
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the input. Submit events and the bottom bar's button, which sits outside the
            // form element, both end in state.submit().
            e.preventDefault();
            void state.submit();
          }}
        >
          <FormHeader state={state} />
          {headingSection('/assets/images/personalcard.svg', 'Personal Details')}
          <PersonalDetailsSection state={state} />
          {headingSection('/assets/images/note-2.svg', 'Exam Details')}
          <ExamDetailsSection state={state} />
          {headingSection('/assets/images/location.svg', 'Address Details')}
          <AddressDetailSection state={state} />
        </form>
      </div>
      <BottomBar state={state} />
    </div>
  );
}
