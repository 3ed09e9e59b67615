import { memo } from 'react';
import { useModelOnDemand, usePageModals, usePageRouter } from '../../zandor/page_kit';
import { fitTextProps } from '../../zandor/components';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { practiceButton } from './practice_button';
import { PracticeChapButtonModel, notUploadedText } from './practice_chap_button_model';
import { useAppServices } from '../../providers/app_services';
import { questionCountText, type ChapterEntry } from '../chapter_list/chapter_fields';
import './chapter_card.css';

export interface PracticeChapButtonWidgetProps {
  chapter: ChapterEntry;
  courseIdInt: number;
  courseIdInts: string;
}

function NotUploadedDialog({ onOk }: { onOk: () => void }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-not-uploaded">
      <p className="zd-not-uploaded-text" id="not-uploaded-text" style={textStyleToCss(theme.bodyMedium)}>{notUploadedText}</p>
      <button type="button" className="zd-not-uploaded-ok" onClick={onOk}>OK</button>
    </div>
  );
}

/** The card of one chapter of the home and essentials lists. */
// Memoised: a list that redraws leaves the cards whose chapter did not change alone.
export const PracticeChapButtonWidget = memo(function PracticeChapButtonWidget({ chapter, courseIdInt, courseIdInts }: PracticeChapButtonWidgetProps) {
  // Made at the first tap: a card that is only drawn costs no model and no effects.
  const app = useAppServices();
  const model = useModelOnDemand(PracticeChapButtonModel, () => new PracticeChapButtonModel(app));
  const router = usePageRouter();
  const modals = usePageModals();
  const title = chapter.name;
  const practice = () =>
    model().practiceTap({ chapter, courseIdInt, courseIdInts }, {
      openTestPage: (params) => void router.pushNamed('PracticeTestPage', params),
      showNotUploaded: () => void modals.showDialog<void>((close) => <NotUploadedDialog onOk={() => close()} />, { labelledBy: 'not-uploaded-text' }),
    });
  // Name, count and button straight in the card (a grid): few elements per card of a long list.
  return (
    <article className="zd-chapter-card" aria-label={title}>
      <h3 className="zd-chapter-card-name zd-auto-size" {...fitTextProps(16, 12)}>{title}</h3>
      <p className="zd-chapter-card-count">{questionCountText(chapter)}</p>
      {practiceButton(practice, title)}
    </article>
  );
});
