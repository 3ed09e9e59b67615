import { memo } from 'react';
import { readText } from '../../zandor/readers';
import { createModel, usePageModals, usePageRouter } from '../../zandor/page_kit';
import { AutoSizeText } from '../../zandor/components';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { PracticeButton } from './practice_button';
import { PracticeChapButtonModel, notUploadedText } from './practice_chap_button_model';
import './chapter_card.css';

export interface PracticeChapButtonWidgetProps {
  name: unknown;
  numQuestions: unknown;
  id: unknown;
  courseIdInt: number;
  courseIdInts: string;
}

const textOf = (value: unknown) => readText(value) ?? '';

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
export const PracticeChapButtonWidget = memo(function PracticeChapButtonWidget({ name, numQuestions, id, courseIdInt, courseIdInts }: PracticeChapButtonWidgetProps) {
  const model = createModel(PracticeChapButtonModel);
  const router = usePageRouter();
  const modals = usePageModals();
  const title = textOf(name);
  const practice = () =>
    model.practiceTap({ name, numQuestions, id, courseIdInt, courseIdInts }, {
      openTestPage: (params) => void router.pushNamed('PracticeTestPage', params),
      showNotUploaded: () => void modals.showDialog<void>((close) => <NotUploadedDialog onOk={() => close()} />, { labelledBy: 'not-uploaded-text' }),
    });
  return (
    <article className="zd-chapter-card" aria-label={title}>
      <div className="zd-chapter-card-info">
        <h3 className="zd-chapter-card-name">
          <AutoSizeText text={title} style={{ fontSize: 16 }} maxLines={2} minFontSize={12} />
        </h3>
        <p className="zd-chapter-card-count">{`No of Questions: ${textOf(numQuestions) || '–'}`}</p>
      </div>
      <div className="zd-chapter-card-action">
        <PracticeButton onPressed={practice} chapterName={title} />
      </div>
    </article>
  );
});
