import { ChangeNotifier } from '../../../zandor/change_notifier';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';

/** App-wide: the essentials list's last replies, kept for its next opening. */
export class EssentialChapterWisePageModel extends ChangeNotifier {
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  chapterListResponse: ApiCallResponse | undefined = undefined;
}
