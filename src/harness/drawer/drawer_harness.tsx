import { useEffect, useState, useSyncExternalStore } from 'react';
import { ZDAppState } from '../../app_state';
import { corvantaEssentialFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import { ListPagePlaceholder } from '../../components/drawer/list_page_placeholder';
import { CommonProvider } from '../../providers/commonProvider';
import { AppModelsProvider, useReadModel } from '../../providers/app_providers';
import { installIdentityTestHooks } from '../../platform/identity';
import { ToastHost } from '../../platform/toast';
import { AppStateNotifier, RouterView, createRouter, type ZDRouter } from '../../zandor/nav/nav';
import { ModalHost } from '../../zandor/sheets/modal_host';

export const harnessName = 'drawer';

// A list page at the root of a real page stack: what the menu pushes covers it, Back returns to it.
// "?title=" picks the page's title, "?open=1" opens the menu, "?feedback=1" opens the feedback form.
let router: ZDRouter | null = null;

interface HarnessSession {
  subjectToken?: string;
  phoneNum?: string;
  firstName?: string;
  lastName?: string;
  deviceInfo?: string;
}

declare global {
  interface Window {
    __drawerHarness?: {
      setSession(session: HarnessSession): void;
      /** What log-out must clear; whether a token is held, never the token itself. */
      state(): { hasSubjectToken: boolean; userIdInt: number; isFormCompleted: boolean; phoneNum: string; firstName: string; lastName: string; location: string; depth: number };
    };
  }
}

function installHarnessHooks(stack: ZDRouter): void {
  const appState = ZDAppState.instance();
  void appState.initializePersistedState();
  window.__drawerHarness = {
    setSession(session) {
      if (session.subjectToken !== undefined) appState.subjectToken = session.subjectToken;
      if (session.phoneNum !== undefined) appState.phoneNum = session.phoneNum;
      if (session.firstName !== undefined) appState.firstName = session.firstName;
      if (session.lastName !== undefined) appState.lastName = session.lastName;
      if (session.deviceInfo !== undefined) appState.deviceInfo = session.deviceInfo;
      appState.userIdInt = 7;
      appState.isFormCompleted = true;
    },
    state: () => ({
      hasSubjectToken: appState.subjectToken !== '',
      userIdInt: appState.userIdInt,
      isFormCompleted: appState.isFormCompleted,
      phoneNum: appState.phoneNum,
      firstName: appState.firstName,
      lastName: appState.lastName,
      location: stack.location,
      depth: stack.depth,
    }),
  };
}

function harnessRouter(): ZDRouter {
  if (router === null) {
    installIdentityTestHooks();
    router = createRouter(AppStateNotifier.instance);
    corvantaEssentialFirebaseUserStream().listen((user) => AppStateNotifier.instance.update(user));
    AppStateNotifier.instance.stopShowingSplashImage();
    installHarnessHooks(router);
  }
  return router;
}

function Page({ title, open, feedback }: { title: string; open: boolean; feedback: boolean }) {
  const [stack] = useState(harnessRouter);
  const onTop = () => stack.depth > 1 || !stack.location.startsWith('/__harness/');
  const covered = useSyncExternalStore(stack.subscribe, onTop, onTop);
  const common = useReadModel(CommonProvider);
  useEffect(() => {
    if (feedback) void common.showFeedBackFormBottomSheet();
  }, [feedback, common]);
  return (
    <>
      <div style={{ position: 'fixed', inset: 0, overflowY: 'auto' }} hidden={covered}>
        <ListPagePlaceholder title={title} initiallyOpen={open} />
      </div>
      {covered && <RouterView router={stack} />}
    </>
  );
}

export default function DrawerHarness() {
  const query = new URLSearchParams(window.location.search);
  return (
    <AppModelsProvider>
      <Page title={query.get('title') ?? 'Vimora Batch'} open={query.get('open') === '1'} feedback={query.get('feedback') === '1'} />
      <ModalHost />
      <ToastHost />
    </AppModelsProvider>
  );
}
