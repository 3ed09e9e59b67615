/*
 * Draws a deck's page in one of three states taken from the model's details load: an error with
 * Retry, a spinner, or the tab bar with its panels. The component keeps no state of its own: taps
 * and keys call the model, which changes its fields and notifies, and useWatch brings the page up
 * to date. The model's selectedTab says which panel is active, and its visitedTabs says which
 * panels exist at all.
 */
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useAppState, useReadModel } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator } from '../../../zandor/components';
import { KeepAliveSlot, KeepAliveWidgetWrapper } from '../../../zandor/keep_alive';
import { LoadErrorRetry, createModel, useSystemBackOr } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { useZandorTheme } from '../../../zandor/theme';
import { ZDStringExt } from '../../../zandor/utils';
import { FlashcardAppBar } from '../../../components/flashcard_card/flashcard_app_bar';
import { BookmarkedTab } from './bookmarked_tab';
import { FlashcardDeckPageModel, bookmarksTab, deckPageServices, flashcardsTab } from './flashcard_deck_page_model';
import { FlashcardDeckProvider } from './flashcard_deck_provider';
import './flashcard_deck_page.css';

/**
 * The tab bar and the panels both run over this list. Its index values build the paired ids, such
 * as deck-tab-1 and deck-panel-1, that link a tab to its panel for assistive technology.
 */
const tabs = [
  { index: flashcardsTab, label: 'Flashcards' },
  { index: bookmarksTab, label: 'Bookmarks' },
] as const;

/**
 * Used for the whole deck and for each section. The count is text, so the "–" of an unknown count
 * fits as well as a number.
 */
function DeckTile({ title, count, onOpen }: { title: string; count: string; onOpen: () => void }) {
  return (
    <button type="button" className="zd-deck-tile" onClick={onOpen}>
      <span className="zd-deck-tile-text">
        <span className="zd-deck-tile-name">{ZDStringExt.maybeHandleOverflow(title, 27)}</span>
        <span className="zd-deck-tile-count">{count} Flashcards</span>
      </span>
      <img src="/assets/images/arrow-right.png" alt="" width={24} height={24} />
    </button>
  );
}

/**
 * Null sections hide both the chip and the list, whereas an empty array would still show "Topics:
 * 0".
 */
function FlashcardsTab({ model }: { model: FlashcardDeckPageModel }) {
  const sections = model.sections;
  return (
    <div className="zd-deck-flashcards">
      <div className="zd-deck-chips">
        <span className="zd-deck-chip">Flashcards: {model.numCardsText}</span>
        {sections !== null && <span className="zd-deck-chip">Topics: {sections.length}</span>}
      </div>
      <DeckTile title={model.deckName} count={model.numCardsText} onOpen={() => void model.openViewer(null)} />
      {sections !== null && (
        <ul className="zd-deck-sections" aria-label="Sections">
          {model.sectionTiles.map((tile, i) => (
            <li key={i}>
              <DeckTile title={tile.name} count={tile.count} onOpen={() => void model.openViewer(i)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * With two tabs, either arrow key leads to the other one, so the move wraps at both ends. A key
 * goes through the same onTap as a click, so arriving at Bookmarks by keyboard reloads it too.
 * Only the selected tab is in the Tab order.
 */
function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  const onKeyDown = (e: ReactKeyboardEvent) => {
    // Other keys pass through untouched, so Enter and Space still press the focused button.
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    onTap(selected === flashcardsTab ? bookmarksTab : flashcardsTab);
  };
  return (
    <div className="zd-deck-tabs" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          id={`deck-tab-${tab.index}`}
          aria-controls={`deck-panel-${tab.index}`}
          aria-selected={tab.index === selected}
          tabIndex={tab.index === selected ? 0 : -1}
          className="zd-deck-tab"
          onClick={() => onTap(tab.index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/** A deck: its sections to open in the card viewer, and the student's bookmarked cards of it. */
export function FlashcardDeckPageWidget({ deckId }: RouteParams<'FlashcardDeckPage'>) {
  const app = useAppServices();
  const provider = useReadModel(FlashcardDeckProvider);
  // The deck id may be null; the model then loads with an empty id.
  const model = createModel(FlashcardDeckPageModel, () => new FlashcardDeckPageModel(deckId, provider, deckPageServices(app)));
  useWatch(model);
  useAppState();
  const theme = useZandorTheme();
  // Passes the same back() as the app bar's arrow, which sets the question offset to 0 before
  // leaving.
  useSystemBackOr(() => model.back());
  const selected = model.selectedTab;
  const visited = model.visitedTabs;

  // Tested before the spinner, because a failed load is not a loaded one either and would
  // otherwise show as loading without end. There is no deck name yet, so the title is empty, but
  // the back arrow stays usable.
  if (model.details.isFailed) {
    return (
      <div className="zd-deck-page">
        <FlashcardAppBar title="" onBack={() => model.back()} />
        <LoadErrorRetry onRetry={() => void model.details.retry()} />
      </div>
    );
  }
  if (!model.details.isLoaded) {
    return (
      <div className="zd-deck-loader" data-testid="deck-loader">
        <CircularProgressIndicator size={50} color={theme.primary} />
      </div>
    );
  }
  // At first only the Flashcards panel is built. The first tap on Bookmarks adds index 1 to the
  // visited set, and from then on both panels stay mounted with one of them active, so switching
  // tabs keeps what each one holds.
  return (
    <div className="zd-deck-page">
      <FlashcardAppBar title={ZDStringExt.maybeHandleOverflow(model.deckName, 25)} onBack={() => model.back()} />
      <TabBar selected={selected} onTap={(index) => void model.onTabTap(index)} />
      <div className="zd-deck-panels">
        {tabs.map((tab) =>
          visited.has(tab.index) ? (
            <KeepAliveSlot key={tab.index} active={tab.index === selected}>
              <div role="tabpanel" id={`deck-panel-${tab.index}`} aria-labelledby={`deck-tab-${tab.index}`} className="zd-deck-panel">
                <KeepAliveWidgetWrapper
                  builder={() => (tab.index === flashcardsTab ? <FlashcardsTab model={model} /> : <BookmarkedTab model={model} />)}
                />
              </div>
            </KeepAliveSlot>
          ) : null,
        )}
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}
