import { memo, useCallback, useMemo } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { useAppState } from '../../../providers/app_providers';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useWatch } from '../../../zandor/change_notifier';
import { AutoSizeText, ZandorIcon, ZandorIconButton, materialIcon, lazyCardClass, useFitTexts } from '../../../zandor/components';
import { backOr, usePageRouter, type RouteName } from '../../../zandor/page_kit';
import type { ChapterSearchModel } from './chapter_search_model';
import { chapterCount, chapterId, type HistoryEntry, type SearchChapter } from './chapter_search';
import { pageBarClass } from '../../../components/page_bar/page_bar';
import './chapter_search.css';

export const searchDebounceMs = 200;

// Memoised, and keyed by chapter: a keystroke draws only the cards that come or go.
const ChapterCard = memo(function ChapterCard({ entry, name, count, onOpen }: { entry: HistoryEntry; name: string; count?: string; onOpen: (entry: HistoryEntry) => void }) {
  return (
    <li className={lazyCardClass}>
      <button type="button" className="zd-search-card" onClick={() => onOpen(entry)}>
        <span className="zd-search-card-text">
          <AutoSizeText className="zd-search-card-name" text={name} style={{ fontSize: 14 }} maxLines={2} minFontSize={12} />
          {count !== undefined && <span className="zd-search-card-count">No of Questions: {count || '–'}</span>}
        </span>
        <img src="/assets/images/arrow-right.png" alt="" />
      </button>
    </li>
  );
}, (before, after) =>
  // The model makes a fresh entry on each search: it is the same chapter when its values are.
  before.name === after.name && before.count === after.count && before.onOpen === after.onOpen &&
  before.entry.length === after.entry.length && before.entry.every((value, i) => value === after.entry[i]));

/** Keys by chapter id; a repeated id gets its occurrence number. */
function chapterKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((text) => {
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return n === 0 ? text : `${text}#${n}`;
  });
}

// The results as cards; redrawn only when the chapters found change (a keystroke that finds the
// same chapters, as most do in a long list, draws nothing).
const SearchResults = memo(function SearchResults({ model, results, onOpen }: { model: ChapterSearchModel; results: readonly SearchChapter[]; onOpen: (entry: HistoryEntry) => void }) {
  const keys = chapterKeys(results.map(chapterId));
  return (
    <ul className="zd-search-list" aria-label="Search results">
      {results.map((chapter, i) => <ChapterCard key={keys[i]} entry={model.entryOf(chapter)} name={chapter.name} count={chapterCount(chapter)} onOpen={onOpen} />)}
    </ul>
  );
}, (before, after) => before.model === after.model && before.onOpen === after.onOpen &&
  before.results.length === after.results.length && before.results.every((chapter, i) => chapter === after.results[i]));

const feedbackButton = <FeedbackFloatingButton />;

/** A bank's chapter search page: the field, the recent searches or the results, the feedback button. */
export function ChapterSearchView({ model, listRoute }: { model: ChapterSearchModel; listRoute: RouteName }) {
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  // Cancelled with the page, so a late run never acts on a page that is gone.
  const search = useDebouncedCallback(() => model.runSearch(), searchDebounceMs);
  const text = model.textController?.text ?? '';

  const open = useCallback((entry: HistoryEntry) => model.openChapter(entry), [model]);
  const attach = useCallback((el: HTMLElement | null) => model.unfocusNode.attach(el), [model]);
  // What a keystroke does not change is drawn once: the bar and the feedback button.
  const bar = useMemo(() => (
    <header className={`${pageBarClass} zd-search-appbar`}>
      <ZandorIconButton label="Back" icon={materialIcon('arrow_back', 24, '#252525')} buttonSize={60} onPressed={() => backOr(router, listRoute)} />
      <h1 className="zd-search-title">Search</h1>
    </header>
  ), [router, listRoute]);
  useFitTexts();

  return (
    <div
      className="zd-search-page"
      ref={attach}
      tabIndex={-1}
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input')) model.unfocusNode.requestFocus();
      }}
    >
      {bar}
      <div className="zd-search-box">
        <ZandorIcon icon={materialIcon('search', 24, '#6e6e6e')} />
        <input
          className="zd-search-input"
          type="search"
          enterKeyHint="search"
          aria-label="Search Chapters..."
          placeholder="Search Chapters..."
          value={text}
          onChange={(e) => {
            model.setText(e.target.value);
            search();
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="zd-search-clear"
            aria-label="Clear"
            onClick={() => {
              search.cancel();
              model.clearSearch();
            }}
          >
            <ZandorIcon icon={materialIcon('close', 20, '#6e6e6e')} />
          </button>
        )}
      </div>
      {model.isSearching ? (
        <SearchResults model={model} results={model.searchResults} onOpen={open} />
      ) : (
        // The recent searches wait for the stored history: never a list that is not the student's.
        model.historyLoaded && <>
          <h2 className="zd-search-heading">Recent Searches</h2>
          <ul className="zd-search-list" aria-label="Recent Searches">
            {model.recentSearches.map((entry) => (
              <ChapterCard key={entry.join('\u0000')} entry={entry} name={entry[1] ?? ''} onOpen={open} />
            ))}
          </ul>
        </>
      )}
      {feedbackButton}
    </div>
  );
}
