import { ZandorModel } from '../../zandor/models';

/** The in-app renderer's model: no state of its own; lists keep one per item and hand it down. */
export class CustomHtmlViewModel extends ZandorModel {}
