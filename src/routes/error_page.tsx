import type { ReactNode } from 'react';
import { buildRootPage } from './route_table';
import type { AppStateNotifier } from '../zandor/nav/app_state_notifier';
import type { ZDParameters } from '../zandor/nav/zd_parameters';

/** A location that matches no route shows what "/" shows: home when signed in, else login. */
export function ErrorPage({ params, notifier }: { params: ZDParameters; notifier: AppStateNotifier }): ReactNode {
  return buildRootPage(params, notifier);
}
