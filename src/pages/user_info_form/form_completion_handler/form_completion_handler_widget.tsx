/*
 * Decides what a student sees by the state of the profile check: a spinner, an error with Retry,
 * the home page or the profile form. The model starts the check when attached, and each change of
 * its state redraws this component. The home page and the form are drawn in this page's place,
 * without a route change, and a caller can replace either through the props.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { LoadErrorRetry, createModel, usePageRouter, useRouteLocation } from '../../../zandor/page_kit';
import { AppStateNotifier } from '../../../zandor/nav/app_state_notifier';
import { ZDParameters } from '../../../zandor/nav/zd_parameters';
import { FormCompletionHandlerModel } from './form_completion_handler_model';
import { useAppServices } from '../../../providers/app_services';

export const completionErrorText = 'An error occurred. Please try again later.';

/**
 * React's lazy wants a module with a default export, so the named widget is wrapped as one. Its
 * code is fetched when the form is first drawn.
 */
const UserInfoFormWidget = lazy(async () => ({
  default: (await import('../user_info_form/user_info_form_widget')).UserInfoFormWidget,
}));

/** The home page as its route builds it, drawn in this page's place. */
function HomePageInPlace() {
  const state = useRouteLocation();
  // The home page is built with this page's own location as its parameters. If no route has that
  // name, nothing is drawn.
  const home = usePageRouter().routes.find((route) => route.name === 'PracticeChapterWisePage');
  return <>{home?.builder(new ZDParameters(state), AppStateNotifier.instance)}</>;
}

function centred(child: ReactNode) {
  return <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#ffffff' }}>{child}</div>;
}

export interface FormCompletionHandlerProps {
  model?: FormCompletionHandlerModel;
  homePage?: () => ReactNode;
  profileForm?: () => ReactNode;
}

/** Shows the home page or the profile form, by whether the profile at the service is complete. */
export function FormCompletionHandler({ model: given, homePage, profileForm }: FormCompletionHandlerProps = {}) {
  const app = useAppServices();
  const model = createModel(FormCompletionHandlerModel, () => given ?? new FormCompletionHandlerModel(app));
  useWatch(model);

  // The cases cover every CompletionCheckState, so no return follows the switch; a new state needs
  // its own case here.
  switch (model.checkState) {
    case 'running':
      return centred(<CircularProgressIndicator color="#E6A123" />);
    case 'failed':
      // Retry goes through the model's Load, so its outcome comes back by the same checkState.
      return centred(<LoadErrorRetry message={completionErrorText} onRetry={() => void model.check.retry()} />);
    case 'complete':
      return <>{homePage ? homePage() : <HomePageInPlace />}</>;
    case 'incomplete':
      return (
        <Suspense fallback={centred(<CircularProgressIndicator color="#E6A123" />)}>
          {profileForm ? profileForm() : <UserInfoFormWidget />}
        </Suspense>
      );
  }
}

export default FormCompletionHandler;
