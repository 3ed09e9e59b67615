import { ZandorModel } from '../../zandor/models';

/** The chapter tile keeps nothing of its own. */
export class BookmarkChapButtonModel extends ZandorModel {}
