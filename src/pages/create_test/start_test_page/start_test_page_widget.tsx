/*
 * Draws the start page from whatever the model currently shows: the loaded test, or a waiting
 * screen that offers a retry after a failure. The outer component takes or makes the model,
 * watches it and picks the screen, while the inner ones draw and pass taps back to the model.
 * Starting goes through a helper because it may end in a dialog; resuming, opening the paper and
 * going back are direct calls on the model. The components keep no copy of the test themselves.
 */
import { useCallback } from 'react';
import { showAlert } from '../../../components/alert_dialog/alert_dialog';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { createModel, usePageModals, usePopVeto, type PageModals } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { TestBarBack, TestPageWaiting } from '../test_page_parts';
import { useAppServices } from '../../../providers/app_services';
import { StartTestPageModel, offersStart, startTestPageServices, startPageTitle, type StartTest } from './start_test_page_model';
import './start_test_page.css';
import { pageBarClass, pageBarTitleClass } from '../../../components/page_bar/page_bar';

export type StartTestPageWidgetProps = RouteParams<'StartTestPage'> & {
  /** Tests hand in a model with their own services. */
  model?: StartTestPageModel;
};

/**
 * Replaces a null name, figure or start time, so that the text built around it does not read "null
 * Marks".
 */
const missing = '–';

/** "Start Test", and the dialog when the test is not live yet. */
export async function startTestTapped(model: StartTestPageModel, modals: PageModals): Promise<void> {
  // The other outcomes need nothing here: after 'opened' the runner has been pushed, 'failed' has
  // already shown its toast in the model, and 'ignored' is a tap that came at the wrong moment.
  if ((await model.startTest()) !== 'notLive') return;
  await showAlert(modals, 'Test is not live yet', `Test will be live at ${model.shown?.startedAt ?? missing}`, [{ label: 'Ok', value: true }]);
}

/**
 * The picture has an empty alt because the caption beside it says everything a screen reader
 * needs.
 */
function Tile({ image, caption }: { image: string; caption: string }) {
  return (
    <div className="zd-start-tile">
      <img src={image} alt="" width={25} height={25} />
      <span>{caption}</span>
    </div>
  );
}

/**
 * Without an image an empty span takes the picture's place, hidden from assistive technology.
 */
function Rule({ image, text }: { image: string | null; text: string }) {
  return (
    <li className="zd-start-rule">
      {image === null ? <span className="zd-start-rule-blank" aria-hidden="true" /> : <img src={image} alt="" width={25} height={25} />}
      <span>{text}</span>
    </li>
  );
}

/**
 * `test` is passed beside the model because the caller has already ruled out null, so the fields
 * can be read here without checking `model.shown` again.
 */
function LoadedPage({ model, test }: { model: StartTestPageModel; test: StartTest }) {
  const theme = useZandorTheme();
  const modals = usePageModals();
  // Kept the same between renders on purpose: React calls a changed ref function with null and
  // then with the element, which would detach and attach the focus node on every redraw.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  const name = test.name ?? missing;
  const label = TextStyleHelper.override(theme.bodyMedium, { fontSize: 16, color: '#ffffff' });
  // A press outside a control moves focus to the scroll area, which takes focus from code because
  // of its tabIndex of -1. `closest` also looks at ancestors, so pressing the icon inside the
  // download button counts as pressing the button and leaves focus alone.
  return (
    <div className="zd-test-page" onPointerDown={(e) => !(e.target as Element).closest('button, a, input, textarea') && model.unfocusNode.requestFocus()}>
      <header className={`${pageBarClass} zd-test-bar`}>
        <TestBarBack onBack={() => model.back()} />
        <h1 className={`${pageBarTitleClass} zd-test-bar-title`} style={textStyleToCss(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18, fontWeight: 500, color: '#000000' }))}>
          {startPageTitle(name)}
        </h1>
        <span className="zd-test-bar-end" />
      </header>
      <div className="zd-test-scroll" ref={focusTarget} tabIndex={-1}>
        <section className="zd-test-dark-card zd-start-card" aria-label="Test">
          <h2 className="zd-start-name" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 18, color: '#ffffff' }))}>
            {name}
          </h2>
          <p className="zd-start-label">PYQs</p>
          <div className="zd-start-tiles">
            <Tile image="/assets/images/marks.png" caption={`${test.maxMarks ?? missing} Marks`} />
            <Tile image="/assets/images/timer.png" caption={`${test.durationInMin ?? missing} Minutes`} />
            <Tile image="/assets/images/Questions.png" caption={`${test.numQuestions ?? missing} Qs`} />
          </div>
        </section>
        <ul className="zd-start-rules" aria-label="Marking scheme">
          <Rule image="/assets/images/Vector_(2).png" text={`${test.positiveMarks} marks for correct answer`} />
          <Rule image="/assets/images/Vector.png" text="1 negative mark for incorrect answer" />
          <Rule image={null} text="No negative marks for skipped questions" />
        </ul>
        {test.pdfURL !== null && (
          <button type="button" className="zd-start-pdf" onClick={() => void model.openPaper()}>
            <ZandorIcon icon={materialIcon('download', 24, '#ffffff')} />
            <span style={textStyleToCss(label)}>Download Test as PDF</span>
          </button>
        )}
      </div>
      <div className="zd-test-bottom">
        {offersStart(test) ? (
          <ZDButtonWidget
            text="Start Test"
            onPressed={() => startTestTapped(model, modals)}
            options={{ width: Infinity, height: 48, color: theme.primary, textStyle: label, borderRadius: 8 }}
          />
        ) : (
          <ZDButtonWidget
            text="Resume Test"
            onPressed={() => model.resumeTest()}
            options={{
              width: Infinity,
              height: 48,
              color: '#ffffff',
              textStyle: TextStyleHelper.override(theme.bodyMedium, { fontSize: 16, color: '#9a6410' }),
              borderRadius: 8,
              borderSide: { color: theme.primary, width: 2 },
            }}
          />
        )}
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}

/** A test before it is taken: its marks, time and questions, the paper, and "Start Test" or "Resume Test". */
export function StartTestPageWidget({ testId, courseIdInt, model: given }: StartTestPageWidgetProps) {
  const app = useAppServices();
  // A model handed in is used as it is, with its own params and services; testId and courseIdInt
  // matter here only when one has to be made.
  const model = createModel(StartTestPageModel, () => given ?? new StartTestPageModel({ testId, courseIdInt }, startTestPageServices(app)));
  // `shown` and `isFailed` are read during render, so the page has to be drawn again when the
  // model notifies.
  useWatch(model);
  // The system back goes where the back arrow goes; it never simply pops the page.
  usePopVeto(() => {
    // Pops when a page lies below. Otherwise the course decides: 3257 goes to
    // /createAndPreviewTestPage, an unlisted course to the first page.
    model.back();
    return false;
  });
  // Keeps the last loaded test during a reload, so coming back from the runner does not flash the
  // waiting screen. It is null during the first load and after any failed load, even if a test was
  // on screen before.
  const test = model.shown;
  if (test) return <LoadedPage model={model} test={test} />;
  return <TestPageWaiting failed={model.test.isFailed} onRetry={() => model.retry()} onBack={() => model.back()} background="#ffffff" />;
}

export default StartTestPageWidget;
