/*
 * Owns the model that the in-app renderer is wrapped with, creating it in initState and disposing
 * it before itself.
 */
import { ZandorModel } from '../../zandor/models';
import { CustomHtmlViewModel } from './custom_html_view_model';

export class HtmlQuestionModel extends ZandorModel {
  customHtmlViewModel!: CustomHtmlViewModel;

  override initState(): void {
    this.customHtmlViewModel = new CustomHtmlViewModel();
  }

  override dispose(): void {
    this.customHtmlViewModel?.dispose();
    super.dispose();
  }
}
