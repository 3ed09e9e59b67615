import { useLayoutEffect, useRef } from 'react';
import { useAppState } from '../../providers/app_providers';
import { ZDButtonWidget } from '../../zandor/components';
import { createModel, usePageRouter } from '../../zandor/page_kit';
import { readText } from '../../zandor/readers';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';
import { FlashcardChapButtonModel } from './flashcard_chap_button_model';
import './flashcard_chap_button.css';

export interface FlashcardChapButtonWidgetProps {
  /** The deck node's values, as the deck list gives them. */
  name: unknown;
  numCards: unknown;
  id: unknown;
}

/** A name on at most two lines that shrinks from 16 px down to 12 px until it fits. */
function DeckName({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 16;
    el.style.fontSize = `${size}px`;
    while (size > 12 && el.scrollHeight > el.clientHeight + 1) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <span ref={ref} className="zd-deck-card-name">
      {text}
    </span>
  );
}

/** One deck of the flashcard chapter list: its name, its card count and the way into the deck. */
export function FlashcardChapButtonWidget({ name, numCards, id }: FlashcardChapButtonWidgetProps) {
  createModel(FlashcardChapButtonModel);
  useAppState();
  const router = usePageRouter();
  const theme = useZandorTheme();
  const title = readText(name) ?? '';
  return (
    <article className="zd-deck-card" aria-label={title}>
      <div className="zd-deck-card-info">
        <h3 className="zd-deck-card-heading">
          <DeckName text={title} />
        </h3>
        <p className="zd-deck-card-count">No of Flashcards: {readText(numCards) ?? '–'}</p>
      </div>
      <ZDButtonWidget
        text="Flashcard"
        ariaLabel={`Flashcard ${title}`}
        // A deck without an id opens the deck page without one.
        onPressed={() => void router.pushNamed('FlashcardDeckPage', { deckId: readText(id) })}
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
}
