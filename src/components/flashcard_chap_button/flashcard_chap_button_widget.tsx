import { memo } from 'react';
import { ZDButtonWidget, fitTextProps } from '../../zandor/components';
import { usePageRouter } from '../../zandor/page_kit';
import { TextStyleHelper } from '../../zandor/theme';
import { cardButtonOptions } from '../chapter_list/card_button_options';
import type { ChapterEntry } from '../chapter_list/chapter_fields';
import './flashcard_chap_button.css';

export interface FlashcardChapButtonWidgetProps {
  /** The deck, as the deck list read it; its count is the number of cards. */
  deck: ChapterEntry;
}

const flashcardButtonOptions = cardButtonOptions((theme) => ({
  color: theme.primary,
  textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 12 }),
  borderRadius: 8,
  elevation: 3,
  padding: { horizontal: 16, vertical: 8 },
}));

/** One deck of the flashcard chapter list: its name, its card count and the way into the deck. */
// Memoised, and with no model, subscription or effect of its own (it draws nothing from the app
// state and its model holds nothing): a list of decks mounts cheaply and a redraw leaves it alone.
export const FlashcardChapButtonWidget = memo(function FlashcardChapButtonWidget({ deck }: FlashcardChapButtonWidgetProps) {
  const router = usePageRouter();
  const title = deck.name;
  return (
    // Name, count and button straight in the card (a grid): few elements per card of a long list.
    <article className="zd-deck-card" aria-label={title}>
      <h3 className="zd-deck-card-name zd-auto-size" {...fitTextProps(16, 12)}>{title}</h3>
      <p className="zd-deck-card-count">{`No of Flashcards: ${deck.countText ?? '–'}`}</p>
      <ZDButtonWidget
        text="Flashcard"
        ariaLabel={`Flashcard ${title}`}
        // A deck without an id opens the deck page without one.
        onPressed={() => void router.pushNamed('FlashcardDeckPage', { deckId: deck.id })}
        options={flashcardButtonOptions()}
      />
    </article>
  );
});
