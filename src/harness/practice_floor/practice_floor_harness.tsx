import { useEffect, useRef } from 'react';
import 'katex/dist/katex.min.css';
import { renderNativeHtml } from '../../components/html_question/render_custom_html';

// The floor of the question page's benchmark: a bare page that only swaps in the next
// question's sanitised HTML with its TeX typeset, with no pager, card or state around it.

export const harnessName = 'practice-floor';

interface FloorHooks {
  load(questions: string[]): void;
}
type FloorWindow = Window & { __practiceFloor?: FloorHooks };

export default function PracticeFloorHarness() {
  const view = useRef<HTMLDivElement>(null);
  const state = useRef({ questions: [] as string[], index: -1 });

  const show = (index: number) => {
    const el = view.current;
    const { questions } = state.current;
    if (!el || index < 0 || index >= questions.length) return;
    state.current.index = index;
    el.innerHTML = renderNativeHtml(questions[index]);
    el.dataset.index = String(index);
  };

  useEffect(() => {
    (window as FloorWindow).__practiceFloor = {
      load: (questions) => {
        state.current.questions = questions;
        show(0);
      },
    };
    return () => {
      delete (window as FloorWindow).__practiceFloor;
    };
  }, []);

  return (
    <div style={{ padding: 16, fontFamily: "'Poppins', sans-serif" }}>
      <div ref={view} data-floor-view="" style={{ height: 350, overflow: 'auto', background: '#fff' }} />
      <button type="button" aria-label="Next question" onClick={() => show(state.current.index + 1)}>
        Next
      </button>
      <button type="button" aria-label="Previous question" onClick={() => show(state.current.index - 1)}>
        Previous
      </button>
    </div>
  );
}
