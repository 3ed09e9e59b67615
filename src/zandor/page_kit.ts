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
export type { RouteName, NavParams, PageProps } from './nav/routes';
export type { ZDRouter } from './nav/page_stack';
export { backOr, useSystemBackOr, type BackRouter } from './nav/back_or';
export { ZandorModel, createModel, useCreateModel, useModelOnDemand, wrapWithModel } from './models';
export { Load, LoadState, useLoad, isFailedReply, type LoadStatus, type LoadOptions } from './kit/load';
export { LoadGroup, type GroupMember, type MemberOptions } from './kit/load_group';
export { OptimisticChanges, bookmarkFailedMessage, answerFailedMessage, type OptimisticChange, type OptimisticOptions } from './kit/optimistic';
export { ChunkedLoad, Chunk, type ChunkedLoadOptions } from './kit/chunked_load';
export { LoadErrorRetry, loadFailedMessage, retryLabel } from './kit/load_error_retry';
export { usePageModals, type PageModals } from './kit/page_modals';
export { readText, readInt, readFlag, readList, readRecord, readAt, hasText } from './readers';
export {
  SearchHistory,
  openSearchHistory,
  clearSearchHistories,
  searchHistoryKeys,
  maxSearchHistoryEntries,
  type SearchHistoryKey,
  type SearchHistoryEntry,
  type SearchHistoryStatus,
} from './kit/search_history';
