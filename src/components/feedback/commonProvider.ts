import { createElement } from 'react';
import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { serviceOrigin } from '../../config';
import { ChangeNotifier } from '../../zandor/change_notifier';
import { FormFieldController } from '../../zandor/components/form_field_controller';
import { showModalBottomSheet } from '../../zandor/sheets/sheet_host';
import { FeedbackSheet } from './feedback_sheet';
import { ThankYouSheet } from './thank_you_sheet';
import { createShowcaseKey, type ShowcaseKey } from '../../providers/showcase_host';
import { directRequest } from '../../backend/api_requests/direct_http';
import { readRecord } from '../../zandor/readers';
import {
  emptyFeedbackToast, feedbackFailedToast, feedbackFieldError, feedbackIssueType,
  feedbackUploadPath, fileTooLargeToast, fileTypeRefusedToast, hasAllowedExtension,
} from './feedback_rules';
import { log } from '../../platform/log';
import type { AppServices } from '../../providers/app_services';

export * from './feedback_rules';

type CloseSheet = () => void;

/** App-wide state of the feedback and thank-you sheets. */
export class CommonProvider extends ChangeNotifier {
  readonly feedbackController = new FormFieldController<string>('');
  fileSelected = false;
  fileName: string | null = null;
  /** A browser gives no path: this is the picked file's name, empty without an attachment. */
  filePath: string | null = null;
  /** The picked file itself, sent under `filePath`. */
  pickedFile: Blob | null = null;
  /** A feedback upload has succeeded in this run; not kept on the device. */
  isFeedbackSubmitted = false;
  fileSizeKb = 0;
  readonly maxSizeKb = 10000;
  /** An upload runs; Submit ignores taps meanwhile. */
  isUploading = false;
  /** The field shows its check once the student has edited it or tried to submit. */
  feedbackTouched = false;
  /** Marks the home page's floating feedback button for the guided show-case. */
  readonly feedbackShowcaseKey: ShowcaseKey = createShowcaseKey();

  private closeFeedbackSheet: CloseSheet | null = null;

  constructor(private readonly app: Pick<AppServices, 'appState' | 'toast'>) {
    super();
  }

  get feedbackText(): string {
    return this.feedbackController.value ?? '';
  }

  get hasAttachment(): boolean {
    return this.fileSelected && (this.filePath ?? '') !== '';
  }

  /** The error the feedback field shows now, if any. */
  get feedbackError(): string | null {
    return this.feedbackTouched ? feedbackFieldError(this.feedbackText) : null;
  }

  setFeedbackText(text: string): void {
    this.feedbackController.value = text;
    this.feedbackTouched = true;
    this.notifyListeners();
  }

  /** Every opening starts with an empty text and no attachment. */
  showFeedBackFormBottomSheet(): Promise<void> {
    this.filePath = '';
    this.fileName = '';
    this.pickedFile = null;
    this.feedbackController.value = '';
    this.feedbackTouched = false;
    this.notifyListeners();
    return showModalBottomSheet<void>(
      (close) => {
        this.closeFeedbackSheet = () => close();
        return createElement(FeedbackSheet, { provider: this, onClose: () => close() });
      },
      { isScrollControlled: true, enableDrag: false, isDismissible: true, borderRadius: 16, labelledBy: 'feedback-sheet-title' },
    ).then(() => {
      this.closeFeedbackSheet = null;
    });
  }

  showThankYouBottomSheet(): void {
    void showModalBottomSheet<void>(
      (close) => createElement(ThankYouSheet, { onClose: () => close() }),
      { isScrollControlled: false, enableDrag: true, isDismissible: true, borderRadius: 16, labelledBy: 'thank-you-sheet-title' },
    );
  }

  /** The picker's answer: a file, or null when the student cancelled. */
  onFilePicked(file: File | null): void {
    if (file !== null) {
      if (file.name === '') {
        this.fileSelected = false;
      } else if (!hasAllowedExtension(file.name)) {
        this.app.toast.show(fileTypeRefusedToast);
      } else {
        this.fileSizeKb = file.size / 1024;
        if (this.fileSizeKb > this.maxSizeKb) {
          this.app.toast.show(fileTooLargeToast);
        } else {
          this.filePath = file.name;
          this.fileName = file.name;
          this.pickedFile = file;
          this.fileSelected = true;
        }
      }
    }
    this.notifyListeners();
  }

  removeAttachment(): void {
    this.fileName = '';
    this.filePath = '';
    this.pickedFile = null;
    this.notifyListeners();
  }

  /** Submit: refuses blank text, ignores taps while an upload runs, keeps everything on failure. */
  async submitFeedback(): Promise<void> {
    if (this.isUploading) return;
    if (this.feedbackText.trim() === '') {
      this.feedbackTouched = true;
      this.notifyListeners();
      this.app.toast.show(emptyFeedbackToast);
      return;
    }
    const { appState } = this.app;
    this.isUploading = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = await this.feedbackSupportApi(
        this.feedbackText,
        currentUserEmail(),
        this.filePath ?? '',
        appState.phoneNum,
        appState.subjectToken,
        appState.deviceInfo,
        this.pickedFile,
      );
    } catch (error) {
      // The reason goes to the console only; the error never carries the token.
      log.warn('Feedback upload failed', error instanceof Error ? error.message : error);
    } finally {
      this.isUploading = false;
    }
    if (!ok) {
      this.notifyListeners();
      this.app.toast.show(feedbackFailedToast);
      return;
    }
    this.closeFeedbackSheet?.();
    this.isFeedbackSubmitted = true;
    this.showThankYouBottomSheet();
    this.notifyListeners();
  }

  /**
   * Uploads one ticket. True when the service answered 2xx with a "status" of "OK" in any case;
   * a network failure, another HTTP status or an unreadable body raises.
   */
  async feedbackSupportApi(
    content: string,
    email: string,
    filePath: string,
    phone: string,
    token: string,
    userData: string,
    file: Blob | null = null,
  ): Promise<boolean> {
    const form = new FormData();
    form.append('content', content);
    form.append('phone', phone);
    form.append('issueType', feedbackIssueType);
    form.append('email', email);
    form.append('userData', userData);
    if (filePath !== '' && file !== null) {
      const segments = filePath.split('/');
      form.append('imageUrl', file, segments[segments.length - 1]);
    }
    const reply = await directRequest({
      method: 'POST',
      url: `${serviceOrigin()}${feedbackUploadPath}`,
      headers: { Authorization: `Bearer ${token}` },
      body: { multipart: form },
    });
    if (!reply.ok) throw new Error(`The feedback upload was answered with HTTP ${reply.status}`);
    const body = readRecord(reply.json);
    if (body === null) throw new Error('The feedback reply is not a JSON object');
    const status = body.status;
    if (typeof status !== 'string') throw new Error('The feedback reply has no status text');
    return status.toUpperCase() === 'OK';
  }

  override dispose(): void {
    this.feedbackController.dispose();
    super.dispose();
  }
}
