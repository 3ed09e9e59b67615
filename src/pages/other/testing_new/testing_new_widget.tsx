/*
 * Shows the developer pager: the questions as swipeable pages, a row of number tiles and a button
 * that only logs. The widget creates its model with the real question request and redraws when the
 * model notifies. A tile tap goes to the model, which loads from that number on and steps the page
 * controller that the pager is bound to.
 */
import { useCallback } from 'react';
import { CustomWebView } from '../../../components/html_question/custom_web_view';
import { useWatch } from '../../../zandor/change_notifier';
import { PageView } from '../../../zandor/components/page_view';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { LoadErrorRetry, createModel } from '../../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { TestingNewModel, loadPagerQuestions, type PagerQuestion } from './testing_new_model';
import { useAppState } from '../../../providers/app_providers';
import './testing_new.css';
import { log } from '../../../platform/log';

/** Page `i` of the pager: its position and the question's HTML as plain text, above a web view. */
function PagerPage({ index, question }: { index: number; question: PagerQuestion | undefined }) {
  // `index` is the position in the current reply, not in the whole test: after a tap on tile 3,
  // page 3 shows the test's question 6. React escapes the HTML string, so its tags appear as text.
  const theme = useZandorTheme();
  return (
    <div className="zd-tn-page" data-testid={`pager-page-${index}`}>
      <p style={textStyleToCss(theme.bodyMedium)}>
        {index} - {question?.html ?? ''}
      </p>
      <div className="zd-tn-web" style={{ height: window.innerHeight }}>
        <CustomWebView src="<h1>hello</h1>" height={window.innerHeight} />
      </div>
    </div>
  );
}

export function TestingNewWidget() {
  const appState = useAppState();
  const model = createModel(TestingNewModel, () => new TestingNewModel(loadPagerQuestions, appState));
  useWatch(model);
  const theme = useZandorTheme();
  // Kept stable per model, because React calls a changed ref callback with null and then the
  // element again, which would detach and reattach the focus node on each render.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  const questions = model.questions;
  // Each reply puts a new array in the model, so this callback changes exactly when there are new
  // questions to draw.
  const renderPage = useCallback((index: number) => <PagerPage index={index} question={questions[index]} />, [questions]);

  // The controller is checked first because it outlives later loads: once one reply has arrived, a
  // failed request leaves the pager and its old questions in place. The retry view therefore
  // appears only when no reply has yet been taken.
  let pager;
  if (model.pageController !== null) {
    pager = <PageView controller={model.pageController} itemCount={questions.length} renderPage={renderPage} keepNeighbours label="Questions" />;
  } else if (model.questionsLoad.isFailed) {
    pager = <LoadErrorRetry onRetry={() => void model.retry()} />;
  } else {
    pager = (
      <div className="zd-tn-loading">
        <CircularProgressIndicator size={50} color="#E6A123" />
      </div>
    );
  }

  // A press outside any button moves focus to the page itself, which `tabIndex={-1}` allows by
  // script while keeping it out of the tab order. Presses on buttons, or on elements inside them,
  // are left alone.
  return (
    <div className="zd-tn" ref={focusTarget} tabIndex={-1} onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <div className="zd-tn-pager">{pager}</div>
      <div className="zd-tn-tiles">
        {appState.tabNumbers.map((k) => (
          <button key={k} type="button" className="zd-tn-tile" style={textStyleToCss(theme.bodyMedium)} onClick={() => model.tileTapped(k)}>
            {k}
          </button>
        ))}
      </div>
      <ZDButtonWidget
        text="Button"
        onPressed={() => log.log('Button pressed ...')}
        options={{ width: 130, height: 40, color: '#E6A123', textStyle: { ...theme.titleSmall, color: '#ffffff' }, elevation: 2, borderRadius: 8, borderSide: { color: 'transparent', width: 1 } }}
      />
    </div>
  );
}

export default TestingNewWidget;
