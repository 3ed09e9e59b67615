import { ZandorModel, backOr } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';

/** The notes PDF page holds nothing but its focus target; the viewer keeps the document. */
export class NotesViewerPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();

  leave(): void {
    backOr(this.router, 'PracticeChapterWisePage');
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
