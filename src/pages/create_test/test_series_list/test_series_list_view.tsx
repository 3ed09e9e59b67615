/*
 * Draws a test series page from a model its caller supplies, keeping no state of its own. The page
 * subscribes to the model, so a change there redraws everything below it. The list area then picks
 * between cards, a retry prompt and a spinner, and each card sends a tap on its main button back
 * to the model or opens its syllabus in a bottom sheet. Back navigation is handed to the model as
 * well, rather than popping the page.
 */
import { useId, type ReactNode } from 'react';
import { CustomHtmlViewWidget } from '../../../components/html_question/custom_html_view_widget';
import { DrawerWidget } from '../../../components/drawer/darwer_widget';
import { DrawerScaffold } from '../../../components/drawer/drawer_scaffold';
import { ListPageAppBar } from '../../../components/drawer/list_page_placeholder';
import { useWatch } from '../../../zandor/change_notifier';
import { awesomeIcon } from '../../../zandor/components/icon';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { ZandorIconButton } from '../../../zandor/components/zandor_icon_button';
import { ZDButtonWidget, type ZDButtonOptions } from '../../../zandor/components/zd_button_widget';
import { LoadErrorRetry, usePageModals, usePopVeto } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import { liveOnText, missingValue, type SeriesTest, type TestSeriesListModel } from './test_series_list_model';
import './test_series_list.css';

/**
 * The sheet cannot dismiss itself: `close` comes from the modal that shows it. `syllabus` is HTML,
 * and the card has ruled out null before this is rendered.
 */
function SyllabusSheet({ name, syllabus, close }: { name: string; syllabus: string; close: () => void }) {
  return (
    <div className="zd-series-syllabus">
      <div className="zd-series-syllabus-close">
        <ZandorIconButton icon={awesomeIcon('circle-xmark', 24, '#252525')} buttonSize={44} borderRadius={22} label="Close" onPressed={close} />
      </div>
      <h2 className="zd-series-syllabus-name">
        {name}
      </h2>
      <div className="zd-series-syllabus-body">
        <CustomHtmlViewWidget html={syllabus} />
      </div>
    </div>
  );
}

/**
 * `canStart` and `syllabus` decide the layout. A startable test without a syllabus has just the
 * top row. One that cannot start always gets the second row, where an empty span takes the
 * syllabus button's place so the live text stays the second child.
 */
function TestCard({ test, model }: { test: SeriesTest; model: TestSeriesListModel }) {
  const theme = useZandorTheme();
  const modals = usePageModals();
  // Ties the card's label to its own heading, even when two tests share a name or have no id.
  const nameId = useId();
  const name = test.name ?? missingValue;
  const syllabus = test.syllabus;
  const openSyllabus = () => {
    // The button is drawn only with a syllabus; this check also narrows the type for the sheet's
    // closure.
    if (syllabus === null) return;
    void modals.showModalBottomSheet((close) => <SyllabusSheet name={name} syllabus={syllabus} close={() => close()} />, {
      isScrollControlled: true,
      label: `${name}: syllabus`,
    });
  };
  const filled: ZDButtonOptions = { color: theme.primary, textStyle: { color: '#ffffff', fontSize: 14, fontWeight: 500 }, borderRadius: 8, height: 36 };
  // Spreading is shallow, so `textStyle` is spread again; otherwise the new colour would drop size
  // 14 and weight 500.
  const outlined: ZDButtonOptions = { ...filled, color: '#ffffff', textStyle: { ...filled.textStyle, color: theme.primary }, borderSide: { color: theme.primary, width: 1 } };
  return (
    <li className="zd-series-card" aria-labelledby={nameId}>
      <div className="zd-series-card-row">
        <div className="zd-series-card-texts">
          <h2 id={nameId} className="zd-series-card-name">
            {name}
          </h2>
          <p className="zd-series-card-count">No. of Questions: {test.numQuestions ?? missingValue}</p>
        </div>
        {test.canStart && (
          <ZDButtonWidget
            text={test.hasCompletedAttempt ? 'View Result' : 'Start Test'}
            options={test.hasCompletedAttempt ? outlined : filled}
            showLoadingIndicator={false}
            onPressed={() => model.openTest(test)}
          />
        )}
      </div>
      {(syllabus !== null || !test.canStart) && (
        <div className="zd-series-card-row">
          {syllabus !== null ? (
            <button type="button" className="zd-series-card-syllabus" aria-haspopup="dialog" onClick={openSyllabus}>
              SYLLABUS
            </button>
          ) : (
            <span />
          )}
          {!test.canStart && <span className="zd-series-card-live">{liveOnText(test.startedAt)}</span>}
        </div>
      )}
    </li>
  );
}

/**
 * A list that is present wins over a failed load, and an empty one draws an empty list, not the
 * spinner.
 */
function ListArea({ model }: { model: TestSeriesListModel }) {
  const tests = model.shownTests;
  if (tests !== null) {
    // A test without an id is keyed by position, `#0` for the first, so its key follows the place
    // and not the test.
    return (
      <ul className="zd-series-list" aria-label="Tests">
        {tests.map((test, i) => (
          <TestCard key={test.id ?? `#${i}`} test={test} model={model} />
        ))}
      </ul>
    );
  }
  return (
    <div className="zd-series-waiting">
      {model.tests.isFailed ? <LoadErrorRetry onRetry={() => model.retry()} /> : <CircularProgressIndicator size={50} color="#E6A123" label="Loading" />}
    </div>
  );
}

export interface TestSeriesListPageProps {
  model: TestSeriesListModel;
  /** The app bar's title, and the side menu's marked entry. */
  title: string;
  /**
   * Sits outside the list area, so it stays on screen while the tests load or fail.
   */
  footer?: ReactNode;
}

/** A test series list: the side menu, the series' tests as cards, and an optional footer. */
export function TestSeriesListPage({ model, title, footer }: TestSeriesListPageProps) {
  // The one subscription here; the cards and list area read the model directly and rely on this
  // redraw.
  useWatch(model);
  // Returning false refuses the pop, because `goHome` has already done the navigation.
  usePopVeto(() => {
    model.goHome();
    return false;
  });
  return (
    <DrawerScaffold drawer={<DrawerWidget selectedTitle={title} />}>
      <div className="zd-series-page">
        <ListPageAppBar title={title} />
        <div className="zd-series-area">
          <ListArea model={model} />
        </div>
        {footer}
      </div>
    </DrawerScaffold>
  );
}
