import { ZandorModel } from '../../zandor/models';

/** The about page keeps nothing of its own. */
export class AboutModel extends ZandorModel {
  override initState(): void {}
}
