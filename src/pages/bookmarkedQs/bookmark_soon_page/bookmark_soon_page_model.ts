/*
 * Keeps the navigation bar's model for the page: initState creates it, and dispose releases it
 * before the base class's own disposal.
 */
import { NavBarModel } from '../../../components/nav_bar/nav_bar_model';
import { ZandorModel } from '../../../zandor/models';

export class BookmarkSoonPageModel extends ZandorModel {
  navBarModel: NavBarModel | null = null;

  override initState(): void {
    this.navBarModel = new NavBarModel();
  }

  override dispose(): void {
    this.navBarModel?.dispose();
    super.dispose();
  }
}
