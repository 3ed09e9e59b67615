// The feedback form's fixed rules and texts, shared by the provider and its sheet.

/** What the picker accepts, in the order it offers them. */
export const allowedFeedbackExtensions: readonly string[] = [
  'bmp', 'gif', 'jpeg', 'jpg', 'png', 'heic', 'avi', 'flv', 'mkv', 'mov', 'mp4', 'mpeg', 'webm', 'wmv',
];

export const feedbackIssueType = 'ESSENTIAL_FEEDBACK';
export const feedbackUploadPath = '/support/create';

export const emptyFeedbackToast = 'Please write your feedback';
export const emptyFeedbackFieldError = 'Please write your feedback here';
export const fileTooLargeToast = ' File size should be less than 10 MB';
export const fileTypeRefusedToast = 'Please attach an image or a video';
export const feedbackFailedToast = 'Could not send your feedback. Please try again.';

export function hasAllowedExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return allowedFeedbackExtensions.includes(name.slice(dot + 1).toLowerCase());
}

/** The field's own check: only white space counts as nothing written. */
export function feedbackFieldError(text: string): string | null {
  return text.trim() === '' ? emptyFeedbackFieldError : null;
}
