import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import 'katex/dist/katex.min.css';
import { renderCustomHtml } from '../../components/html_question/render_custom_html';
import { prepareFinalHtml } from '../../components/html_question/rich_content';

// The floor of the card viewer's benchmark: a bare page that holds the next card's front drawn
// off screen (through the same in-app renderer) and, as a swipe to the left begins, only slides
// it in; no pager, flip card or state.

export const harnessName = 'cards-floor';

interface FloorHooks {
  load(cards: string[]): void;
}
type FloorWindow = Window & { __cardsFloor?: FloorHooks };

const slopPx = 8;
const viewStyle = { position: 'absolute', inset: 0, overflow: 'auto', background: '#fff' } as const;

interface FloorState {
  cards: string[];
  index: number;
  /** Which of the two views shows the current card. */
  shown: number;
  downX: number | null;
  moved: boolean;
  views: (HTMLDivElement | null)[];
}

function draw(s: FloorState, view: HTMLDivElement | null, index: number) {
  if (!view) return;
  const html = s.cards[index];
  view.innerHTML = html === undefined ? '' : renderCustomHtml(prepareFinalHtml(html));
  view.dataset.index = String(index);
}

function place(s: FloorState, dx: number) {
  const current = s.views[s.shown];
  const next = s.views[1 - s.shown];
  if (current) current.style.transform = `translateX(${dx}px)`;
  if (next) next.style.transform = `translateX(calc(100% + ${dx}px))`;
}

function show(s: FloorState, index: number) {
  s.index = index;
  draw(s, s.views[s.shown], index);
  draw(s, s.views[1 - s.shown], index + 1);
  place(s, 0);
}

export default function CardsFloorHarness() {
  const state = useRef<FloorState>({ cards: [], index: -1, shown: 0, downX: null, moved: false, views: [null, null] });

  useEffect(() => {
    (window as FloorWindow).__cardsFloor = {
      load: (cards) => {
        state.current.cards = cards;
        show(state.current, 0);
      },
    };
    return () => {
      delete (window as FloorWindow).__cardsFloor;
    };
  }, []);

  const down = (e: ReactPointerEvent) => {
    state.current.downX = e.clientX;
    state.current.moved = false;
  };
  const move = (e: ReactPointerEvent) => {
    const s = state.current;
    if (s.downX === null || e.clientX >= s.downX - slopPx) return;
    s.moved = true;
    place(s, e.clientX - s.downX);
  };
  const up = () => {
    const s = state.current;
    s.downX = null;
    if (!s.moved) return;
    // The card slid in is the one shown; the one after it is drawn off screen.
    s.shown = 1 - s.shown;
    s.index += 1;
    place(s, 0);
    draw(s, s.views[1 - s.shown], s.index + 1);
  };

  return (
    <div style={{ height: '100vh', padding: 16, boxSizing: 'border-box', fontFamily: "'Poppins', sans-serif", touchAction: 'pan-y' }} onPointerDown={down} onPointerMove={move} onPointerUp={up}>
      <div style={{ position: 'relative', height: '60vh', overflow: 'hidden' }}>
        {[0, 1].map((k) => (
          <div key={k} ref={(el) => { state.current.views[k] = el; }} data-floor-view="" className="custom-html-view" style={viewStyle} />
        ))}
      </div>
    </div>
  );
}
