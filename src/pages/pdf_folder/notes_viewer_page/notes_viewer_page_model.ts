import { ZandorModel } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';
import { leavePage } from '../../report_issue/report_question_page/report_question_page_model';

/** The notes PDF page holds nothing but its focus target; the viewer keeps the document. */
export class NotesViewerPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();

  leave(): void {
    leavePage(this.router);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
