// Everything a page needs to live on the page stack, load, retry, own its sheets and navigate.
// src/zandor/README.md says how a page is put together from these.
export {
  usePageRouter,
  usePageKey,
  usePageFocus,
  usePageTitle,
  usePopVeto,
  useIsCurrentPage,
  useRouteLocation,
  markPageDataChanged,
  type FocusInfo,
} from './nav/page_context';
export type { RouteName, NavParams, RouteParams, PageProps } from './nav/route_table';
export type { ZDRouter } from './nav/page_stack';
export { backOr, useSystemBackOr, type BackRouter } from './nav/back_or';
export { ZandorModel, createModel, useCreateModel, wrapWithModel } from './models';
export { Load, useLoad, isFailedReply, type LoadStatus, type LoadOptions } from './kit/load';
export { LoadErrorRetry, loadFailedMessage, retryLabel } from './kit/load_error_retry';
export { usePageModals, type PageModals } from './kit/page_modals';
export { readText, readInt, readFlag, readList, readRecord, readAt, hasText } from './readers';
