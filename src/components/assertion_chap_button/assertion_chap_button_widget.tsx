import { memo } from 'react';
import { readInt, readText } from '../../zandor/readers';
import { config } from '../../config';
import { AutoSizeText } from '../../zandor/components';
import { TransitionInfo } from '../../zandor/nav/transition_info';
import { createModel, usePageModals, usePageRouter } from '../../zandor/page_kit';
import { PracticeButton } from '../practice_chap_button/practice_button';
import { AssertionChapButtonModel } from './assertion_chap_button_model';
import { ResetAttemptSheet } from './reset_attempt_sheet';
import '../practice_chap_button/chapter_card.css';

export interface AssertionChapButtonWidgetProps {
  name: unknown;
  numQuestions: unknown;
  id: unknown;
}

const textOf = (value: unknown) => readText(value) ?? '';

/** The card of one chapter of the assertion-reason list: its reset and its questions. */
// Memoised: a list that redraws leaves the cards whose chapter did not change alone.
export const AssertionChapButtonWidget = memo(function AssertionChapButtonWidget({ name, numQuestions, id }: AssertionChapButtonWidgetProps) {
  const model = createModel(AssertionChapButtonModel);
  const router = usePageRouter();
  const modals = usePageModals();
  const title = textOf(name);
  const count = readInt(numQuestions);

  const openReset = () =>
    void modals.showModalBottomSheet<void>((close) => <ResetAttemptSheet model={model} id={textOf(id)} onClose={() => close()} />, {
      labelledBy: 'reset-sheet-title',
    });

  const practice = () =>
    void router.pushNamed(
      'PracticeQuetionsPage',
      {
        testId: id === null || id === undefined ? null : textOf(id),
        offset: 0,
        numberOfQuestions: count,
        sectionPointer: 0,
        chapterName: title,
        courseIdInt: config.assertionCourseIdInt,
      },
      { extra: TransitionInfo.rightToLeft().toExtra() },
    );

  return (
    <article className="zd-chapter-card" aria-label={title}>
      <div className="zd-chapter-card-info">
        <h3 className="zd-chapter-card-name">
          <AutoSizeText text={title} style={{ fontSize: 16 }} maxLines={2} minFontSize={12} />
        </h3>
        <p className="zd-chapter-card-count">{`No of Questions: ${textOf(numQuestions) || '–'}`}</p>
        <button type="button" className="zd-chapter-reset" onClick={openReset}>
          <img src="/assets/images/reset_attempt.svg" alt="" />
          Reset Attempts
        </button>
      </div>
      <div className="zd-chapter-card-action">
        <PracticeButton onPressed={practice} chapterName={title} />
      </div>
    </article>
  );
});
