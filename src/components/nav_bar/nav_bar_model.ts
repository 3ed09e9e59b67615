import { ZandorModel } from '../../zandor/models';

/** The bottom bar keeps nothing of its own; the tab flags live in the app state. */
export class NavBarModel extends ZandorModel {
  override initState(): void {}
}
