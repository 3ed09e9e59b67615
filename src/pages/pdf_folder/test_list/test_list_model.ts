import { ZandorModel } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';

/** The test paper page holds nothing but its focus target; the viewer keeps the document. */
export class TestListModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
