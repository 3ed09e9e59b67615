import type { PointerEvent as ReactPointerEvent } from 'react';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components';
import { createModel, usePageRouter, useSystemBackOr } from '../../../zandor/page_kit';
import { leaveFlashcardPage } from '../flashcard_navigation';
import { FlashcardSearchPageModel, flashcardSearchServices } from './flashcard_search_page_model';
import { pageBarClass } from '../../../components/page_bar/page_bar';
import './flashcard_search_page.css';

function DeckRow({ name, detail, onOpen }: { name: string; detail?: string; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="zd-deck-search-row" onClick={onOpen}>
        <span className="zd-deck-search-row-text">
          <span className="zd-deck-search-row-name">{name}</span>
          {detail !== undefined && <span className="zd-deck-search-row-detail">{detail}</span>}
        </span>
        <ZandorIcon icon={materialIcon('chevron_right', 24, '#858585')} />
      </button>
    </li>
  );
}

/** Finds a deck by its name or a section's name among the decks the chapter list loaded last. */
export function FlashcardSearchPageWidget() {
  const app = useAppServices();
  const model = createModel(FlashcardSearchPageModel, () => new FlashcardSearchPageModel(flashcardSearchServices(app)));
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  const back = () => leaveFlashcardPage(router);
  useSystemBackOr(back);
  const text = model.text;
  // A tap outside the field closes the keyboard.
  const onBackgroundPointerDown = (e: ReactPointerEvent) => {
    if (e.target instanceof Element && !e.target.closest('input, button')) model.unfocusNode.requestFocus();
  };

  return (
    <div className="zd-deck-search" ref={(el) => model.unfocusNode.attach(el)} tabIndex={-1} onPointerDown={onBackgroundPointerDown}>
      <header className={`${pageBarClass} zd-deck-search-appbar`}>
        <button type="button" className="zd-deck-search-back" aria-label="Back" onClick={back}>
          <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
        </button>
        <h1 className="zd-deck-search-title">Search</h1>
      </header>
      <div className="zd-deck-search-box">
        <ZandorIcon icon={materialIcon('search', 24, '#858585')} />
        <input
          className="zd-deck-search-field"
          type="search"
          aria-label="Search Chapters"
          placeholder="Search Chapters..."
          value={text}
          autoComplete="off"
          onChange={(e) => model.onTextChanged(e.target.value)}
        />
        {text !== '' && (
          <button type="button" className="zd-deck-search-clear" aria-label="Clear" onClick={() => model.clearSearch()}>
            <ZandorIcon icon={materialIcon('clear', 22, '#858585')} />
          </button>
        )}
      </div>
      {model.isSearching ? (
        <ul className="zd-deck-search-list" aria-label="Search results">
          {model.searchResults.map((deck, i) => {
            const [id, name] = FlashcardSearchPageModel.entryOf(deck);
            return <DeckRow key={`${id}-${i}`} name={name} detail={`No of Flashcards: ${deck.numCards ?? '–'}`} onOpen={() => model.openDeck(id, name)} />;
          })}
        </ul>
      ) : (
        // The recent searches wait for the stored history: never a list that is not the student's.
        model.historyLoaded && <section className="zd-deck-search-recent" aria-labelledby="recent-searches">
          <h2 className="zd-deck-search-recent-title" id="recent-searches">Recent Searches</h2>
          <ul className="zd-deck-search-list">
            {model.recentSearches.map(([id, name], i) => (
              <DeckRow key={`${id}-${i}`} name={name} onOpen={() => model.openDeck(id, name)} />
            ))}
          </ul>
        </section>
      )}
      <FeedbackFloatingButton />
    </div>
  );
}
