/*
 * Draws the practice test page from the state of its model: the loaded set, a notice for an
 * unusable address, a load error with Retry, or a spinner. PracticeTestPageWidget gets the model,
 * watches it and picks the branch on each render. Taps go back to the model, which opens the whole
 * set or a section, leaves the page or loads again, while the reset menu opens ResetAttemptSheet
 * on the same model instance. TopBar is shared by the loaded page and the pages without a set, so
 * the back arrow is there in both.
 */
import { useCallback, type ReactNode } from 'react';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { animateOnActionTrigger, type AnimationInfo } from '../../../zandor/animations';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import type { RouteParams } from '../../route_params';
import { LoadErrorRetry, createModel, usePageModals } from '../../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ZDStringExt } from '../../../zandor/utils';
import { ResetAttemptSheet } from './reset_attempt_sheet';
import { PracticeTestPageModel, practiceTestPageServices } from './practice_test_page_model';
import { useAppServices } from '../../../providers/app_services';
import type { TestDetails } from './practice_test_details';
import '../../../components/page_bar/page_bar.css';
import './practice_test_page.css';
import { pageBarButtonClass, pageBarClass, pageBarTitleClass } from '../../../components/page_bar/page_bar';

export type PracticeTestPageWidgetProps = RouteParams<'PracticeTestPage'> & {
  /** Tests hand in a model with their own services. */
  model?: PracticeTestPageModel;
};

/**
 * Takes the place of a null name or count, so a card without a count reads "– questions".
 */
const missing = '–';

/**
 * The page's test spells this text out instead of importing it, so a change here has to be made
 * there as well.
 */
export const setNotAvailable = 'This question is not available.';

/**
 * The title arrives already cut, so label carries the full name and count; as the aria-label it
 * replaces the button's content for screen readers. The arrow has an empty alt because it adds
 * nothing to that name.
 */
function SetCard({ title, count, onTap, animation, label }: { title: string; count: string; onTap: () => void; animation: AnimationInfo; label: string }) {
  const theme = useZandorTheme();
  return (
    <button type="button" className="zd-practice-test-card" onClick={onTap} aria-label={label}>
      <span className="zd-practice-test-card-texts">
        <span className="zd-practice-test-card-title" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 16 }))}>
          {title}
        </span>
        <span style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 14, fontWeight: 400, color: '#858585' }))}>{count}</span>
      </span>
      {animateOnActionTrigger(<img className="zd-practice-test-card-arrow" src="/assets/images/arrow-right.png" alt="" width={24} height={24} />, animation)}
    </button>
  );
}

/**
 * The label brings its own trailing space, so "Questions: " and "45" read as "Questions: 45"
 * within one span.
 */
function Chip({ label, value }: { label: string; value: string }) {
  const theme = useZandorTheme();
  return (
    <span className="zd-practice-test-chip" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { color: '#000000', fontWeight: 400 }))}>
      {label}
      {value}
    </span>
  );
}

/** The top bar: back arrow, the set's name and, once the set is shown, the reset menu. */
function TopBar({ model, title, onReset }: { model: PracticeTestPageModel; title: string; onReset?: () => void }) {
  const theme = useZandorTheme();
  // Without onReset an empty span with the button's classes fills the right-hand slot, so the bar
  // keeps the same three children and the title its place between two equal ends. It is hidden
  // from assistive technology because there is nothing to press.
  return (
    <header className={`${pageBarClass} zd-practice-test-bar`}>
      <button type="button" className={`${pageBarButtonClass} zd-practice-test-bar-button`} aria-label="Back" onClick={() => model.leave()}>
        <ZandorIcon icon={materialIcon('arrow_back', 29, '#000000')} />
      </button>
      <h1 className={`${pageBarTitleClass} zd-practice-test-title`} style={textStyleToCss(TextStyleHelper.override(theme.headlineMedium, { color: '#000000', fontSize: 18, fontWeight: 400 }))}>
        {title}
      </h1>
      {onReset ? (
        <button type="button" className={`${pageBarButtonClass} zd-practice-test-bar-button`} aria-label="Reset Attempt" aria-haspopup="dialog" onClick={onReset}>
          <ZandorIcon icon={materialIcon('more_vert', 29, '#000000')} />
        </button>
      ) : (
        <span className={`${pageBarButtonClass} zd-practice-test-bar-button`} aria-hidden="true" />
      )}
    </header>
  );
}

function LoadedPage({ model, details }: { model: PracticeTestPageModel; details: TestDetails }) {
  // React detaches and attaches a ref again when the function changes. Keeping the same function
  // per model avoids doing that on each render; the node receives null when the element goes away.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  const modals = usePageModals();
  // Only a null or undefined name becomes the dash; an empty string is kept as it is. The uncut
  // name is held here because the bar cuts it at 25 characters, the card at 27, and the card's
  // label not at all.
  const name = details.name ?? missing;
  // The sheet gets this page's model, so its reset runs on the same state and services, and the
  // close function comes from the sheet host.
  const openReset = () =>
    void modals.showModalBottomSheet((close) => <ResetAttemptSheet model={model} close={close} />, { label: 'Reset Attempt', isScrollControlled: true });
  const questions = (count: number | null) => `${count ?? missing} questions`;
  // A press outside a button or textarea moves focus to the body element, which tabIndex -1 makes
  // focusable from code without adding a tab stop. The closest test also covers presses on a
  // child, such as the arrow image inside a card. Sections are passed to the model by index, so
  // the list must stay in the order of details.sections: the third card calls openSection(2).
  return (
    <div className="zd-practice-test" onPointerDown={(e) => !(e.target as Element).closest('button, textarea') && model.unfocusNode.requestFocus()}>
      <TopBar model={model} title={ZDStringExt.maybeHandleOverflow(name, 25, '…')} onReset={openReset} />
      <div className="zd-practice-test-body" ref={focusTarget} tabIndex={-1}>
        <div className="zd-practice-test-chips">
          <Chip label="Questions: " value={String(details.numQuestions)} />
          {details.sections !== null && <Chip label="Topics: " value={String(details.sections.length)} />}
        </div>
        <div className="zd-practice-test-whole">
          <SetCard
            title={ZDStringExt.maybeHandleOverflow(name, 27, '…')}
            count={questions(details.numQuestions)}
            label={`${name}, ${questions(details.numQuestions)}`}
            animation={model.animationsMap.imageOnActionTriggerAnimation1}
            onTap={() => void model.openWholeSet()}
          />
        </div>
        {details.sections !== null && (
          <ul className="zd-practice-test-sections" aria-label="Topics">
            {details.sections.map((section, i) => (
              <li key={i}>
                <SetCard
                  title={ZDStringExt.maybeHandleOverflow(section.name ?? missing, 27, '…')}
                  count={questions(section.numQuestions)}
                  label={`${section.name ?? missing}, ${questions(section.numQuestions)}`}
                  animation={model.animationsMap.imageOnActionTriggerAnimation2}
                  onTap={() => void model.openSection(i)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}

/** A page without its set (a failed load, an address without a readable set) keeps its bar and back arrow. */
function PageWithoutSet({ model, children }: { model: PracticeTestPageModel; children: ReactNode }) {
  // No onReset is passed, so attempts cannot be deleted from a page that has no set to show.
  return (
    <div className="zd-practice-test">
      <TopBar model={model} title="" />
      <div className="zd-practice-test-body zd-practice-test-without-set">{children}</div>
    </div>
  );
}

/** The chapter test page: a question set with its sections, opened whole or one section at a time. */
export function PracticeTestPageWidget({ testId, courseIdInt, model: given }: PracticeTestPageWidgetProps) {
  const app = useAppServices();
  // A model handed in wins, and then neither a second model nor the app's services for it are
  // built.
  const model = createModel(PracticeTestPageModel, () => given ?? new PracticeTestPageModel({ testId, courseIdInt }, practiceTestPageServices(app)));
  // What follows is read from the model during render, so without this watch a finished load would
  // not redraw the page.
  useWatch(model);
  const theme = useZandorTheme();
  // A set that can be shown comes first, so the notice and the error appear only when there is
  // none. The hooks above have to stay ahead of these returns, since React needs the same hooks in
  // the same order on each render.
  const details = model.shown;
  if (details) return <LoadedPage model={model} details={details} />;
  // Checked before the failed load because Retry would be no use here: the same unusable id would
  // be read again.
  if (model.unavailable) {
    return (
      <PageWithoutSet model={model}>
        <p className="zd-practice-test-missing" style={textStyleToCss(theme.bodyMedium)}>
          {setNotAvailable}
        </p>
      </PageWithoutSet>
    );
  }
  if (model.details.isFailed) {
    return (
      <PageWithoutSet model={model}>
        <LoadErrorRetry onRetry={() => model.retry()} />
      </PageWithoutSet>
    );
  }
  // What remains is a load without a result yet. This state has no top bar, so the back arrow
  // appears only once the load has ended.
  return (
    <div className="zd-practice-test-waiting">
      <CircularProgressIndicator size={50} color="#E6A123" label="Loading" />
    </div>
  );
}

export default PracticeTestPageWidget;
