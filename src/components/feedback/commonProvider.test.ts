/*
 * Drives CommonProvider from picking a file through the upload to the thank-you sheet, with fetch,
 * the toasts and the modal sheets replaced by test doubles. The setup builds a provider on reset
 * app state and opens its feedback sheet, so a test begins with an empty form. Results are read
 * from the multipart form handed to fetch, the recorded toasts, the provider's own fields and the
 * number of sheets opened. That number includes the sheet from the setup, so changing the setup
 * shifts the counts the tests expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { testServices } from '../../testing/test_services';
import { AuthUserInfo, BaseAuthUser, setCurrentAuthUser } from '../../auth/base_auth_user_provider';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { RecordingToastService, setToastService } from '../../platform/toast';
import * as sheets from '../../zandor/sheets/sheet_host';
import {
  CommonProvider, allowedFeedbackExtensions, emptyFeedbackToast, feedbackFailedToast, fileTooLargeToast, fileTypeRefusedToast,
} from './commonProvider';

class User extends BaseAuthUser {
  get loggedIn(): boolean { return true; }
  get authUserInfo(): AuthUserInfo { return new AuthUserInfo('u1', 'asha@example.com', 'Asha'); }
}

const fileOf = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name);
/**
 * The JSON status and the HTTP code vary separately, so a test can pair a 500 with an "OK" body
 * and prove that the code alone fails the upload.
 */
const okReply = (status = 'OK', code = 200) => new Response(JSON.stringify({ status }), { status: code });

let toasts: RecordingToastService;
let provider: CommonProvider;
let fetchMock: ReturnType<typeof vi.fn>;
let closeSheet: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

beforeEach(async () => {
  toasts = new RecordingToastService();
  setToastService(toasts);
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  const appState = ZDAppState.instance();
  await appState.initializePersistedState();
  // submitFeedback reads these three fields from appState at the moment of sending; the upload
  // test expects the same values back in the form and the bearer header.
  appState.phoneNum = '9876543210';
  appState.subjectToken = 'service-token';
  appState.deviceInfo = 'Pixel 7, Android 14';
  setCurrentAuthUser(new User());
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  closeSheet = vi.fn<(result?: unknown) => void>();
  // The builder runs at once, as the provider stores its close callback inside it. The returned
  // promise never settles, so the provider's then handler never clears that callback and
  // closeSheet stays reachable after a successful upload.
  vi.spyOn(sheets, 'showModalBottomSheet').mockImplementation((build) => {
    build(closeSheet);
    return new Promise(() => {});
  });
  provider = new CommonProvider(testServices({ toast: toasts, appState }));
  void provider.showFeedBackFormBottomSheet();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setCurrentAuthUser(null);
});

const sentForm = (call = 0) => (fetchMock.mock.calls[call][1] as RequestInit).body as FormData;
/**
 * The setup's feedback sheet is the first call, so a second one means the thank-you sheet,
 * provided the test opens no other form.
 */
const thankYouShown = () => vi.mocked(sheets.showModalBottomSheet).mock.calls.length === 2;

describe('attachment', () => {
  // Each extension gives a lower-case and an upper-case name, such as clip.png and CLIP.PNG, so
  // the check must ignore case.
  it.each(allowedFeedbackExtensions.flatMap((ext) => [`clip.${ext}`, `CLIP.${ext.toUpperCase()}`]))('accepts %s', (name) => {
    provider.onFilePicked(fileOf(name, 10));
    expect(provider.hasAttachment).toBe(true);
    expect(provider.fileName).toBe(name);
  });

  // A bare "png" has no dot and so no extension, and in archive.png.zip only the last part counts.
  it.each(['notes.pdf', 'run.exe', 'png', 'archive.png.zip'])('refuses %s', (name) => {
    provider.onFilePicked(fileOf(name, 10));
    expect(provider.hasAttachment).toBe(false);
    expect(toasts.messages()).toEqual([fileTypeRefusedToast]);
  });

  // The limit is inclusive: 10,240,000 / 1024 is exactly 10000, which is not above maxSizeKb,
  // while one more byte is.
  it.each([
    [10_240_000, true],
    [10_240_001, false],
  ])('a file of %i bytes is attached: %s', (bytes, attached) => {
    provider.onFilePicked(fileOf('big.mp4', bytes));
    expect(provider.hasAttachment).toBe(attached);
    expect(toasts.messages()).toEqual(attached ? [] : [fileTooLargeToast]);
  });

  it('keeps the attachment when the picker is cancelled, and drops it on remove', () => {
    provider.onFilePicked(fileOf('a.png', 1));
    provider.onFilePicked(null);
    expect(provider.fileName).toBe('a.png');
    provider.removeAttachment();
    expect(provider.hasAttachment).toBe(false);
    expect(provider.pickedFile).toBeNull();
  });
});

describe('submit', () => {
  it('uploads every field, the file under its name, with the bearer token, to /support/create', async () => {
    // Lower case on purpose: feedbackSupportApi upper-cases the status before comparing it with
    // "OK".
    fetchMock.mockResolvedValue(okReply('ok'));
    provider.setFeedbackText('The timer skipped a second.');
    const file = fileOf('shot.png', 3);
    provider.onFilePicked(file);
    await provider.submitFeedback();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${location.origin}/support/create`);
    expect(init.method).toBe('POST');
    // An exact match, so a Content-Type set by hand would fail here; fetch must write that header
    // itself to include the multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer service-token' });
    const form = sentForm();
    // FormData keeps the order of appending, so reordering the append calls breaks this check.
    expect([...form.keys()]).toEqual(['content', 'phone', 'issueType', 'email', 'userData', 'imageUrl']);
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'imageUrl'))).toEqual({
      content: 'The timer skipped a second.',
      phone: '9876543210',
      issueType: 'ESSENTIAL_FEEDBACK',
      email: 'asha@example.com',
      userData: 'Pixel 7, Android 14',
    });
    expect((form.get('imageUrl') as File).name).toBe('shot.png');
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(provider.isFeedbackSubmitted).toBe(true);
    expect(thankYouShown()).toBe(true);
  });

  it('sends no file field without an attachment, and names a file by the last part of its path', async () => {
    // Builds a new Response per call, because a body can be read only once and this test uploads
    // twice.
    fetchMock.mockImplementation(async () => okReply());
    await provider.feedbackSupportApi('Hi', 'a@example.com', '', '', 't', '');
    expect([...sentForm(0).keys()]).toEqual(['content', 'phone', 'issueType', 'email', 'userData']);
    await provider.feedbackSupportApi('Hi', 'a@example.com', 'dir/sub/clip.mp4', '', 't', '', new Blob(['x']));
    expect((sentForm(1).get('imageUrl') as File).name).toBe('clip.mp4');
  });

  it.each(['', '   \n\t'])('refuses the text %j with its message and sends nothing', async (text) => {
    provider.setFeedbackText(text);
    await provider.submitFeedback();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts.messages()).toEqual([emptyFeedbackToast]);
    expect(provider.feedbackError).toBe('Please write your feedback here');
  });

  it('ignores a second tap while the upload runs', async () => {
    let answer!: (r: Response) => void;
    // The reply is held back, which keeps isUploading true while the second submit arrives.
    // Without the guard that submit would wait on the same pending promise and the test would
    // hang.
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => { answer = resolve; }));
    provider.setFeedbackText('Hello');
    const first = provider.submitFeedback();
    await provider.submitFeedback();
    expect(fetchMock).toHaveBeenCalledOnce();
    answer(okReply());
    await first;
    expect(provider.isUploading).toBe(false);
  });

  // The "FAILED" reply makes feedbackSupportApi return false, while the other cases end in a throw
  // that submitFeedback catches. Both paths leave ok false, so they must look the same to the
  // student.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['HTTP 500', () => Promise.resolve(okReply('OK', 500))],
    ['a status other than OK', () => Promise.resolve(okReply('FAILED'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a status that is not a text', () => Promise.resolve(new Response('{"status":1}', { status: 200 }))],
  ])('after %s keeps the sheet, the text and the file, and says so', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    provider.setFeedbackText('Keep me');
    provider.onFilePicked(fileOf('keep.png', 1));
    await provider.submitFeedback();
    expect(closeSheet).not.toHaveBeenCalled();
    expect(provider.feedbackText).toBe('Keep me');
    expect(provider.fileName).toBe('keep.png');
    expect(provider.isFeedbackSubmitted).toBe(false);
    expect(thankYouShown()).toBe(false);
    expect(toasts.messages()).toEqual([feedbackFailedToast]);
    expect(toasts.messages().join(' ')).not.toContain('service-token');
  });

  it('thanks the student again for a second feedback, and a later failure keeps the first success', async () => {
    const opened = () => vi.mocked(sheets.showModalBottomSheet).mock.calls.length;
    fetchMock.mockImplementation(async () => okReply());
    provider.setFeedbackText('First');
    await provider.submitFeedback();
    void provider.showFeedBackFormBottomSheet();
    provider.setFeedbackText('Second');
    await provider.submitFeedback();
    // Two forms and two thank-you sheets.
    expect(opened()).toBe(4);
    expect(closeSheet).toHaveBeenCalledTimes(2);

    fetchMock.mockImplementation(async () => okReply('FAILED'));
    void provider.showFeedBackFormBottomSheet();
    provider.setFeedbackText('Third');
    await provider.submitFeedback();
    // Four sheets plus the third form; a failed upload adds no thank-you sheet.
    expect(opened()).toBe(5);
    // A failure returns before the flag is touched, so it stays true from the earlier uploads.
    expect(provider.isFeedbackSubmitted).toBe(true);
  });

  // Reopening blanks filePath, which is enough to make hasAttachment false, and resets
  // feedbackTouched, so the empty text shows no error yet.
  it('each opening starts with an empty text and no attachment', () => {
    provider.setFeedbackText('Old');
    provider.onFilePicked(fileOf('old.png', 1));
    void provider.showFeedBackFormBottomSheet();
    expect(provider.feedbackText).toBe('');
    expect(provider.hasAttachment).toBe(false);
    expect(provider.feedbackError).toBeNull();
  });
});
