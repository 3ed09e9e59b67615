import { memo } from 'react';
import { useAppState } from '../../providers/app_providers';
import { AutoSizeText, ZDButtonWidget } from '../../zandor/components';
import { createModel, usePageRouter } from '../../zandor/page_kit';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';
import { FlashcardChapButtonModel } from './flashcard_chap_button_model';
import type { ChapterEntry } from '../chapter_list/chapter_fields';
import './flashcard_chap_button.css';

export interface FlashcardChapButtonWidgetProps {
  /** The deck, as the deck list read it; its count is the number of cards. */
  deck: ChapterEntry;
}

/** One deck of the flashcard chapter list: its name, its card count and the way into the deck. */
// Memoised: a list that redraws leaves the cards whose chapter did not change alone.
export const FlashcardChapButtonWidget = memo(function FlashcardChapButtonWidget({ deck }: FlashcardChapButtonWidgetProps) {
  createModel(FlashcardChapButtonModel);
  useAppState();
  const router = usePageRouter();
  const theme = useZandorTheme();
  const title = deck.name;
  return (
    <article className="zd-deck-card" aria-label={title}>
      <div className="zd-deck-card-info">
        <h3 className="zd-deck-card-heading">
          <AutoSizeText className="zd-deck-card-name" text={title} style={{ fontSize: 16 }} maxLines={2} minFontSize={12} />
        </h3>
        <p className="zd-deck-card-count">No of Flashcards: {deck.countText ?? '–'}</p>
      </div>
      <ZDButtonWidget
        text="Flashcard"
        ariaLabel={`Flashcard ${title}`}
        // A deck without an id opens the deck page without one.
        onPressed={() => void router.pushNamed('FlashcardDeckPage', { deckId: deck.id })}
        options={{
          color: theme.primary,
          textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 12 }),
          borderRadius: 8,
          elevation: 3,
          padding: { horizontal: 16, vertical: 8 },
        }}
      />
    </article>
  );
});
