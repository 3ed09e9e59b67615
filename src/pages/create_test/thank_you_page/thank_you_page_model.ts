import { backOr, ZandorModel, type BackRouter } from '../../../zandor/page_kit';

/**
 * The thank-you pages' way back: pops the page, which returns to the form's opener; with
 * nothing below (after a reload) it goes to the classroom series the request came from.
 */
export function thankYouBackLink(router: BackRouter): void {
  backOr(router, 'ClassroomTestSeriesPage');
}

/** The thank-you page after a request for a new centre; it holds nothing the page reads. */
export class ThankYouPageModel extends ZandorModel {}
