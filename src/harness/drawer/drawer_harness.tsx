import { useEffect } from 'react';
import { ZDAppState } from '../../app_state';
import { ListPagePlaceholder } from '../../components/drawer/list_page_placeholder';
import { CommonProvider } from '../../components/feedback/commonProvider';
import { useReadModel } from '../../providers/app_providers';
import { ToastHost } from '../../platform/toast';
import type { ZDRouter } from '../../zandor/nav/nav';
import { HarnessStack } from '../harness_stack';
import { ModalHost } from '../../zandor/sheets/modal_host';

export const harnessName = 'drawer';

// A list page at the root of a real page stack: what the menu pushes covers it, Back returns to it.
// "?title=" picks the page's title, "?open=1" opens the menu, "?feedback=1" opens the feedback form.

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

/** The list page of the harness, as a real page of the stack. */
export function DrawerListPage({ title, open, feedback }: { title: string; open: string; feedback: string }) {
  const common = useReadModel(CommonProvider);
  useEffect(() => {
    if (feedback === '1') void common.showFeedBackFormBottomSheet();
  }, [feedback, common]);
  return <ListPagePlaceholder title={title} initiallyOpen={open === '1'} />;
}

export default function DrawerHarness() {
  return (
    <>
      <HarnessStack onCreate={installHarnessHooks} />
      <ModalHost />
      <ToastHost />
    </>
  );
}
