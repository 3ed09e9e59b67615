/*
 * Draws one chapter of the assertion-reason list as a card with two ways on: a sheet that deletes
 * the student's attempts, and the question page. The card keeps no state of its own. The reset
 * sheet gets a model that is made only when it is first needed, while practising needs nothing but
 * the router and the chapter's fields.
 */
import { memo } from 'react';
import { config } from '../../config';
import { AutoSizeText } from '../../zandor/components';
import { TransitionInfo } from '../../zandor/nav/transition_info';
import { useModelOnDemand, usePageModals, usePageRouter } from '../../zandor/page_kit';
import { practiceButton } from '../practice_chap_button/practice_button';
import { AssertionChapButtonModel, assertionChapButtonServices } from './assertion_chap_button_model';
import { useAppServices } from '../../providers/app_services';
import { ResetAttemptSheet } from './reset_attempt_sheet';
import type { ChapterEntry } from '../chapter_list/chapter_fields';
import '../practice_chap_button/chapter_card.css';

export interface AssertionChapButtonWidgetProps {
  /**
   * The memo compares this prop by reference, so a list must hand over the same object for an
   * unchanged chapter; a fresh copy with equal fields redraws the card.
   */
  chapter: ChapterEntry;
}

/** The card of one chapter of the assertion-reason list: its reset and its questions. */
// Memoised: a list that redraws leaves the cards whose chapter did not change alone.
export const AssertionChapButtonWidget = memo(function AssertionChapButtonWidget({ chapter }: AssertionChapButtonWidgetProps) {
  // Made at the first reset: a card that is only drawn costs no model and no effects.
  const app = useAppServices();
  // `model` is a function, not the model itself; calling it is what creates the model.
  const model = useModelOnDemand(AssertionChapButtonModel, () => new AssertionChapButtonModel(assertionChapButtonServices(app)));
  const router = usePageRouter();
  const modals = usePageModals();
  const title = chapter.name;

  // `labelledBy` must stay equal to the id of the heading inside ResetAttemptSheet, which gives
  // the sheet its accessible name.
  const openReset = () =>
    void modals.showModalBottomSheet<void>((close) => <ResetAttemptSheet model={model()} id={chapter.id ?? ''} onClose={() => close()} />, {
      labelledBy: 'reset-sheet-title',
    });

  // Opens the chapter at its first question, with offset and section both 0. The course id comes
  // from the config, as the chapter entry is not asked for one.
  const practice = () =>
    void router.pushNamed(
      'PracticeQuetionsPage',
      {
        testId: chapter.id,
        offset: 0,
        numberOfQuestions: chapter.numQuestions,
        sectionPointer: 0,
        chapterName: title,
        courseIdInt: config.assertionCourseIdInt,
      },
      { extra: TransitionInfo.rightToLeft().toExtra() },
    );

  // The count line uses `countText`, while the question page receives `numQuestions`; a chapter
  // without a count text shows a dash.
  return (
    <article className="zd-chapter-card" aria-label={title}>
      <div className="zd-chapter-card-info">
        <h3 className="zd-chapter-card-name">
          <AutoSizeText text={title} style={{ fontSize: 16 }} maxLines={2} minFontSize={12} />
        </h3>
        <p className="zd-chapter-card-count">{`No of Questions: ${chapter.countText || '–'}`}</p>
        <button type="button" className="zd-chapter-reset" onClick={openReset}>
          <img src="/assets/images/reset_attempt.svg" alt="" />
          Reset Attempts
        </button>
      </div>
      <div className="zd-chapter-card-action">
        {practiceButton(practice, title)}
      </div>
    </article>
  );
});
