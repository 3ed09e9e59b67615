import { HtmlQuestionWidget } from '../html_question/html_question_widget';
import type { PageModals } from '../../zandor/kit/page_modals';
import { CardSheetCloseButton } from './jump_to_flashcard_sheet';
import './flashcard_sheets.css';

/** The web-view marker: a text that carries it is shown in the web view with the typesetter. */
export const webViewMarker = '<span class="display_webview"></span>';

export function EnlargedCardDialog({ html, heading, close }: { html: string; heading: string; close: () => void }) {
  return (
    <div className="zd-enlarged-card">
      <div className="zd-card-sheet-head">
        <h2 className="zd-enlarged-heading" id="enlarged-card-heading">{heading}</h2>
        <CardSheetCloseButton onPressed={close} />
      </div>
      <HtmlQuestionWidget html={`${html}${webViewMarker}`} />
    </div>
  );
}

/**
 * One side of a card, large and in the web view, so mathematics, tables and images read well.
 * A tap beside it does not close it; its close button and Back do. Resolves when it has closed.
 */
export async function showAlertDialogBox(modals: PageModals, html: string, heading: string): Promise<void> {
  await modals.showDialog<void>((close) => <EnlargedCardDialog html={html} heading={heading} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    surface: false,
    labelledBy: 'enlarged-card-heading',
  });
}
