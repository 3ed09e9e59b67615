import { ChangeNotifier } from '../../../zandor/change_notifier';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';

/**
 * App-wide: the practice home's last replies. It outlives the page, so a reply stays until the
 * page's next opening overwrites it; nothing here notifies by itself.
 */
export class PracticeChapterWisePageModel extends ChangeNotifier {
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  chapterListResponse: ApiCallResponse | undefined = undefined;
  userInfoResponse: ApiCallResponse | undefined = undefined;
  /** The student and push token whose device-token update went through in this run. */
  deviceTokenSentFor: string | null = null;
}
