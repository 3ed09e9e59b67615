/*
 * Renders the questions of one fixed test as a scrolling list of cards under a bar that hides on
 * the way down. The model starts its load when it is attached; the widget watches it and shows a
 * spinner, then either a retry or the cards. The bar's state is kept apart from the model and is
 * fed by the scroll events of the outer element.
 */
import { useRef, useState, type UIEvent } from 'react';
import { HtmlQuestionWidget } from '../../../components/html_question/html_question_widget';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { safePop } from '../../../zandor/nav/nav';
import { LoadErrorRetry, createModel, usePageRouter } from '../../../zandor/page_kit';
import { BookmarkedQuesDisplayPageModel } from './bookmarked_ques_display_page_model';
import { BookmarksBar, BookmarksSpinner } from '../bookmarks_parts';
import './bookmarked_ques_display_page.css';

/** An app bar that leaves with a scroll down and comes back whole with any scroll up. */
function useFloatingBar(): { hidden: boolean; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [hidden, setHidden] = useState(false);
  // A ref, because remembering the last offset must not cause a redraw on each scroll event.
  const last = useRef(0);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Scrolling from 0 to 40 keeps the bar, as 40 is not past 56; on to 120 hides it; back to 110
    // shows it again, although 110 is past 56.
    if (top < last.current || top <= 0) setHidden(false);
    else if (top > last.current && top > 56) setHidden(true);
    last.current = top;
  };
  return { hidden, onScroll };
}

/** Every question of one fixed test, each as a card of its whole record. */
export function BookmarkedQuesDisplayPageWidget() {
  const app = useAppServices();
  const model = createModel(BookmarkedQuesDisplayPageModel, () => new BookmarkedQuesDisplayPageModel(app));
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  const bar = useFloatingBar();
  const load = model.questionsLoad;

  // Idle counts as waiting too: without it, a draw before the load starts would show an empty
  // list.
  if (load.isPending || load.status === 'idle') return <BookmarksSpinner size={50} />;
  const texts = model.cardTexts;
  return (
    <div className="zd-bdisplay" onScroll={bar.onScroll}>
      <div className="zd-bdisplay-bar">
        <BookmarksBar title="Bookmarks" onBack={() => safePop(router)} hidden={bar.hidden} />
      </div>
      {load.isFailed ? (
        <LoadErrorRetry onRetry={() => void load.retry()} />
      ) : (
        <div className="zd-bdisplay-list">
          {texts.map((text, index) => (
            <div key={`Keywog_${index}_of_${texts.length}`} className="zd-bdisplay-card">
              <HtmlQuestionWidget html={text} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
