import { ZandorModel } from '../../zandor/models';

/** The tracker's model: it only takes the keyboard focus away from fields behind the sheet. */
export class BubbleQuestionsModel extends ZandorModel {
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
