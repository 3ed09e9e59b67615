import { ZandorModel } from '../../zandor/models';

/** The deck card's model; it holds nothing of its own. */
export class FlashcardChapButtonModel extends ZandorModel {}
