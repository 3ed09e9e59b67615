import { useState } from 'react';
import { corvantaEssentialFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { installIdentityTestHooks } from '../platform/identity';
import { AppStateNotifier, RouterView, type ZDRouter } from '../zandor/nav/nav';
import { createAppRouter } from '../routes/app_router';

// Harness pages are routes of the test build, drawn on a real page stack like the app's pages.
let router: ZDRouter | null = null;
const created: ((router: ZDRouter) => void)[] = [];

/** The harness's one router; `onCreate` runs once it exists. */
export function harnessRouter(onCreate?: (router: ZDRouter) => void): ZDRouter {
  if (onCreate) created.push(onCreate);
  if (router === null) {
    installIdentityTestHooks();
    router = createAppRouter(AppStateNotifier.instance);
    corvantaEssentialFirebaseUserStream().listen((user) => AppStateNotifier.instance.update(user));
    AppStateNotifier.instance.stopShowingSplashImage();
  }
  for (const run of created.splice(0)) run(router);
  return router;
}

export function HarnessStack({ onCreate }: { onCreate?: (router: ZDRouter) => void }) {
  const [stack] = useState(() => harnessRouter(onCreate));
  return <RouterView router={stack} />;
}
