import { ZandorModel } from '../../../zandor/page_kit';

/** The report sheet's model: nothing of its own. */
export class ReportAproblemModel extends ZandorModel {}
