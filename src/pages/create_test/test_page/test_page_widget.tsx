/*
 * Draws the page on which a test is taken: a bar with back, countdown, tracker and submit above a
 * body that switches between Retry, a loader and the questions. The test's state lives in a
 * TestPageModel; the page watches it, draws from it and passes taps to it. Submit and the tracker
 * open a sheet, wait for it to close and give its result to the model, which decides what follows.
 * The back dialog instead calls the model from its own buttons and hands it the function that
 * closes the dialog.
 */
import { useCallback } from 'react';
import { BubbleTrackForTestWidget } from '../../../components/bubble_track_for_test/bubble_track_for_test_widget';
import { ConfirmPopWidget, confirmPopTitleId } from '../../../components/confirm_pop/confirm_pop_widget';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { TestCountDownTimerWidget } from '../../../components/test_count_down_timer/test_count_down_timer_widget';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import {
  LoadErrorRetry, createModel, usePageModals, usePopVeto, wrapWithModel, type PageModals,
} from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { TestPageModel, testPageServices } from './test_page_model';
import { TestQuestionPager } from './test_question_pager';
import { pageBarClass } from '../../../components/page_bar/page_bar';
import './test_page.css';

export const backDialogTitle = 'Are you submitting the test?';
export const backDialogText = 'Do you want to submit the test?';

/**
 * Watches the model itself because it is shown through the page's modals, not inside Body, and
 * must redraw when backDialogBusy changes. Neither button closes the dialog directly: the model
 * gets `close` and calls it when its work allows. Both buttons are disabled while busy, so a
 * second tap can't start another save.
 */
function BackDialog({ model, close }: { model: TestPageModel; close: () => void }) {
  useWatch(model);
  const theme = useZandorTheme();
  const busy = model.backDialogBusy;
  return (
    <div className="tp-back-dialog" aria-busy={busy || undefined}>
      <h2 id="tp-back-dialog-title" className="tp-back-dialog-title" style={textStyleToCss(theme.titleMedium)}>
        {backDialogTitle}
      </h2>
      <p className="tp-back-dialog-text" style={textStyleToCss(theme.bodyMedium)}>
        {backDialogText}
      </p>
      <div className="tp-back-dialog-actions">
        <button type="button" className="tp-text-button" style={{ color: theme.primary }} disabled={busy} onClick={() => void model.onBackCancel(close)}>
          Cancel
        </button>
        <button type="button" className="tp-text-button" style={{ color: theme.primary }} disabled={busy} onClick={() => void model.onBackConfirm(close)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

async function openSubmitSheet(model: TestPageModel, modals: PageModals): Promise<void> {
  // The Submit button stays tappable in all states, so the check is here: before the test is
  // ready, or while the model is busy, a tap opens nothing.
  if (!model.isReady || model.isBusy) return;
  const result = await modals.showModalBottomSheet<boolean>((close) => <ConfirmPopWidget close={close} />, {
    isDismissible: false,
    backgroundColor: 'transparent',
    borderRadius: 0,
    labelledBy: confirmPopTitleId,
  });
  // Runs after the sheet has closed. The answer is passed on unjudged, so the model must handle
  // any value the sheet can close with.
  await model.onSubmitSheetClosed(result);
}

/**
 * Unlike the submit sheet, this one doesn't check isBusy. The tracker gets no model, just `close`,
 * so the choice made in it comes back as the number it closes with.
 */
async function openTracker(model: TestPageModel, modals: PageModals): Promise<void> {
  if (!model.isReady) return;
  const target = await modals.showModalBottomSheet<number>((close) => <BubbleTrackForTestWidget close={close} />, {
    isScrollControlled: true,
    enableDrag: false,
    backgroundColor: 'transparent',
    borderRadius: 0,
    barrierColor: 'transparent',
    label: 'Question Tracker',
  });
  await model.onTrackerClosed(target);
}

function openBackDialog(model: TestPageModel, modals: PageModals): void {
  // The model is asked first and can refuse; on false no dialog opens.
  if (!model.onBackTap()) return;
  // A tap outside or Back closes it, except while one of its saves runs.
  const idle = () => !model.backDialogBusy;
  // `idle` is passed as a function, not as its current value, so that it can be read at the moment
  // of the tap or key; a boolean would keep the state from when the dialog opened.
  void modals.showDialog<void>((close) => <BackDialog model={model} close={() => close()} />, {
    labelledBy: 'tp-back-dialog-title',
    maxWidth: 340,
    barrierDismissible: idle,
    closeOnEscape: idle,
  });
}

function BottomBar({ model }: { model: TestPageModel }) {
  // With 4 questions `last` is 3, so page 3 counts as the end. With an empty list it is -1, and
  // page 0 is both first and end.
  const last = model.questions.length - 1;
  // These two flags just pick the pictures. The arrows aren't disabled at the ends, so
  // previousPage and nextPage are also called there.
  const first = model.pageIndex <= 0;
  const end = model.pageIndex >= last;
  return (
    <div className="tp-bottom-bar">
      <button type="button" className="tp-arrow" aria-label="Previous question" onClick={() => model.previousPage()}>
        {first ? (
          <img src="/assets/images/arrow-square-left.png" width={44} height={44} alt="" />
        ) : (
          <img src="/assets/images/left-filled.png" width={42} height={42} alt="" />
        )}
      </button>
      <button type="button" className="tp-arrow" aria-label="Next question" onClick={() => model.nextPage()}>
        {end ? (
          <img src="/assets/images/arrow-square-right.png" width={44} height={44} alt="" />
        ) : (
          <img src="/assets/images/right-filled.png" width={42} height={42} alt="" />
        )}
      </button>
    </div>
  );
}

function Body({ model }: { model: TestPageModel }) {
  // Comes before the ready check: a failed load that never became ready would otherwise show the
  // loader and offer no Retry.
  if (model.loadFailed) return <LoadErrorRetry onRetry={() => model.retryLoad()} />;
  // While submitting, the loader takes the place of the pager and arrows, so no option can be
  // tapped meanwhile.
  if (!model.isReady || model.isSubmitting) return <CustomLoader width={Infinity} height={200} />;
  return (
    <>
      <div className="tp-pager">
        <TestQuestionPager model={model} />
      </div>
      <BottomBar model={model} />
    </>
  );
}

export type TestPageWidgetProps = RouteParams<'TestPage'> & { model?: TestPageModel };

/** The timed test runner. */
export function TestPageWidget({ testId, testAttemptId, courseIdInt, model: given }: TestPageWidgetProps) {
  const app = useAppServices();
  // A model passed in as a prop is used as it is; otherwise one is built from the app's services
  // and the route's parameters.
  const model = createModel(TestPageModel, () => given ?? new TestPageModel({ ...testPageServices(app), testId, testAttemptId, courseIdInt }));
  useWatch(model);
  // Called for its subscription, not its result. The pager reads questions and answers from the
  // app state without watching it, so it depends on this page drawing again when they change.
  useAppState();
  const theme = useZandorTheme();
  const modals = usePageModals();
  // The ways out are the back arrow, Submit and the time-up dialog.
  usePopVeto(() => false);
  // Kept stable per model because React calls a changed ref function with null and then with the
  // element again; an inline function would detach and attach the node on each render.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);

  // The bar stays while Body shows Retry or the loader. The timer appears once minutes and seconds
  // are both non-null, so a value of 0 still shows it.
  return (
    <div
      className="tp-page"
      ref={focusTarget}
      tabIndex={-1}
      onPointerDown={(e) => {
        // A tap outside a text field moves the focus to the page's own element, which tabIndex -1
        // makes focusable, and so takes it from the field. `closest` also covers taps on something
        // nested in a field.
        if (!(e.target as HTMLElement).closest('input, textarea')) model.unfocusNode.requestFocus();
      }}
    >
      <header className={`${pageBarClass} tp-app-bar`}>
        <button type="button" className="tp-icon-button" aria-label="Back" onClick={() => openBackDialog(model, modals)}>
          <ZandorIcon icon={materialIcon('arrow_back', 29, '#000000')} />
        </button>
        <h1 className="tp-title" style={textStyleToCss({ ...theme.titleMedium, fontSize: 18, fontWeight: 500, color: '#000000' })}>
          Test
        </h1>
        <div className="tp-app-bar-end">
          {model.minutes !== null && model.seconds !== null
            ? wrapWithModel(
                model.testCountDownTimerModel,
                <TestCountDownTimerWidget minutes={model.minutes} seconds={model.seconds ?? 0} testAttemptId={testAttemptId} testId={testId} />,
              )
            : null}
          <button type="button" className="tp-icon-button" aria-label="Question tracker" onClick={() => void openTracker(model, modals)}>
            <ZandorIcon icon={materialIcon('grid_view', 29, '#4a4a4a')} />
          </button>
          <button
            type="button"
            className="tp-submit"
            style={textStyleToCss({ ...theme.bodyMedium, fontSize: 15, fontWeight: 500, color: theme.primary })}
            onClick={() => void openSubmitSheet(model, modals)}
          >
            Submit
          </button>
        </div>
      </header>
      <div className="tp-body">
        <Body model={model} />
      </div>
    </div>
  );
}

export default TestPageWidget;
