/*
 * Shows the outcome of one test attempt and offers the steps that follow from it. The page widget
 * builds or takes over a model, watches it and draws the waiting page until the model holds a
 * result; from then on the loaded page draws the bar, the figures and the bottom buttons. Whether
 * the result is finished decides two things together: the summary card, and the choice between
 * retake and answers or resuming. The tap handlers get the model and the modals as arguments, so
 * they hold no state of their own and run without a rendered page.
 */
import { useCallback } from 'react';
import { showAlert } from '../../../components/alert_dialog/alert_dialog';
import { useWatch } from '../../../zandor/change_notifier';
import { createModel, usePageModals, usePopVeto, type PageModals } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { TestActionButton, TestBarBack, TestPageWaiting } from '../test_page_parts';
import { useAppServices } from '../../../providers/app_services';
import { CreateTestResultPageModel, createTestResultPageServices, isFinished, resultPageTitle, showsRank, type TestResult } from './create_test_result_page_model';
import './create_test_result_page.css';
import { pageBarClass, pageBarTitleClass } from '../../../components/page_bar/page_bar';

/**
 * The route ids serve only to build a model, so they have no effect when one is handed in.
 */
export type CreateTestResultPageWidgetProps = RouteParams<'CreateTestResultPage'> & {
  /** Tests hand in a model with their own services. */
  model?: CreateTestResultPageModel;
};

/**
 * Stands in for null or undefined figures through `??`, so an empty string or a "0" is still shown
 * as it is.
 */
const missing = '–';

export const retakeTitle = 'Are you sure?';
export const retakeText = 'Retaking the test will remove your current attempt permanently. You will need to submit new attempt to view answers.';

/** "View answers": the review, or the dialog saying when it opens. */
export async function viewAnswersTapped(model: CreateTestResultPageModel, modals: PageModals): Promise<void> {
  // A truthy answer means the model has dealt with the tap, and no dialog is opened.
  if (model.viewAnswers()) return;
  // Both a result not yet loaded and a result without a review time end in the dash, so the
  // sentence reads "can be viewed after –".
  const when = model.result?.reviewAt ?? missing;
  await showAlert(modals, 'Please wait to view answers', `The answers for the test can be viewed after ${when}`, [{ label: 'Ok', value: true }]);
}

/** "Retake Test": asks first; only a yes reopens the attempt. */
export async function retakeTapped(model: CreateTestResultPageModel, modals: PageModals): Promise<void> {
  const yes = await showAlert(modals, retakeTitle, retakeText, [
    { label: 'Cancel', value: false },
    { label: 'Retake Test', value: true },
  ]);
  // The strict comparison lets only the second button through; Cancel's false, or an outcome
  // without a value, leaves the attempt alone. Awaiting the retake keeps the promise given to the
  // button open until it is done, and passes a failure on to the caller.
  if (yes === true) await model.retake();
}

/**
 * Shared by the summary and each section, so both show the same three rows in the same order; a
 * null figure keeps its row and shows the dash.
 */
function FigureRows({ correct, incorrect, marks }: { correct: string | null; incorrect: string | null; marks: string | null }) {
  // The label is also the React key below, so two rows must not share one.
  const rows: [string, string, string | null][] = [
    ['/assets/images/tick-square.png', 'Correct Answers', correct],
    ['/assets/images/close-square.png', 'Incorrect Answers', incorrect],
    ['/assets/images/marks.png', 'Total Marks', marks],
  ];
  return (
    <dl className="zd-result-rows">
      {rows.map(([image, label, value]) => (
        <div key={label} className="zd-result-row">
          <dt>
            <img src={image} alt="" width={25} height={25} />
            <span>{label}</span>
          </dt>
          <dd>{value ?? missing}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The three parts appear independently: the rank by its own test, the summary only for a finished
 * attempt, and the section cards in either case. An unfinished attempt can therefore still list
 * its sections.
 */
function ResultBody({ result }: { result: TestResult }) {
  const theme = useZandorTheme();
  const heading = textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 18, color: '#ffffff' }));
  const finished = isFinished(result);
  return (
    <>
      {showsRank(result) && (
        <p className="zd-result-rank">
          {`Your rank is ${result.rank ?? missing} out of ${result.studentsRanked ?? missing} students. Your ranking might change if students attempt later and score more than you.`}
        </p>
      )}
      {finished && (
        <section className="zd-test-dark-card" aria-label="Summary">
          <h2 className="zd-result-heading" style={heading}>
            {result.name ?? missing}
          </h2>
          <p className="zd-result-date">{result.dateLine}</p>
          <FigureRows correct={result.correctAnswerCount} incorrect={result.incorrectAnswerCount} marks={result.totalMarks} />
        </section>
      )}
      {result.sections.map((section, i) => (
        <section key={i} className="zd-test-dark-card" aria-label={section.sectionName ?? missing}>
          <h2 className="zd-result-heading" style={heading}>
            {section.sectionName ?? missing}
          </h2>
          <FigureRows correct={section.correctAnswerCount} incorrect={section.incorrectAnswerCount} marks={section.totalMarks} />
        </section>
      ))}
    </>
  );
}

/**
 * Takes the result as a non-null prop, so nothing below has to ask again whether loading is over.
 */
function LoadedPage({ model, result }: { model: CreateTestResultPageModel; result: TestResult }) {
  const theme = useZandorTheme();
  const modals = usePageModals();
  // The callback stays the same while the model does. A new function on each render would make
  // React call the old ref with null and then the new one with the element, detaching and
  // attaching the focus node every time.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // A press outside a button moves the focus to the page root, which takes it only because of its
  // tabIndex of -1. `closest` also finds the button when the press lands on an icon inside it, so
  // buttons keep the focus.
  return (
    <div className="zd-test-page" ref={focusTarget} tabIndex={-1} onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <header className={`${pageBarClass} zd-test-bar`}>
        <TestBarBack onBack={() => model.back()} />
        <h1 className={`${pageBarTitleClass} zd-test-bar-title`} style={textStyleToCss(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18, fontWeight: 500, color: '#000000' }))}>
          {resultPageTitle(result.name ?? missing)}
        </h1>
        <span className="zd-test-bar-end" />
      </header>
      {/* Reachable by keyboard: the figures hold nothing else to focus. */}
      <div className="zd-test-scroll" tabIndex={0} role="region" aria-label="Result">
        <ResultBody result={result} />
      </div>
      <div className="zd-test-bottom">
        {isFinished(result) ? (
          <>
            <TestActionButton label="Retake Test" icon="undo" filled={false} width="92%" onPressed={() => retakeTapped(model, modals)} />
            <TestActionButton label="View answers" icon="arrow_forward" filled onPressed={() => viewAnswersTapped(model, modals)} />
          </>
        ) : (
          <TestActionButton label="Resume Test" icon="chevron_right" filled={false} onPressed={() => model.resumeTest()} />
        )}
      </div>
    </div>
  );
}

/** One attempt's result: rank, answer counts and marks, per section, with the retake and the review. */
export function CreateTestResultPageWidget({ testAttemptId, courseIdInt, model: given }: CreateTestResultPageWidgetProps) {
  const app = useAppServices();
  const model = createModel(CreateTestResultPageModel, () => given ?? new CreateTestResultPageModel({ testAttemptId, courseIdInt }, createTestResultPageServices(app)));
  useWatch(model);
  // The system back goes by name, as the arrow does; it never pops the page.
  usePopVeto(() => {
    model.back();
    return false;
  });
  const result = model.result;
  // The result is looked at before the failure flag: once there is one, it stays on screen
  // whatever state the attempt request is in.
  if (result) return <LoadedPage model={model} result={result} />;
  return <TestPageWaiting failed={model.attempt.isFailed} onRetry={() => model.retry()} onBack={() => model.back()} />;
}

export default CreateTestResultPageWidget;
