import type { ZDAppState } from '../../app_state';
import { bearer, decodeBody, sendWhole, type ApiCallResponse } from '../../backend/api_requests/api_manager';
import { directRequest, urlWithQuery, type DirectReply } from '../../backend/api_requests/direct_http';
import type { FlashcardQuestionData } from '../../backend/api_requests/flashcard_group';
import { PracticeGroup } from '../../backend/api_requests/practice_group';
import type { GraphqlReply } from '../../backend/api_requests/request_group';
import type { ReplyNode } from '../../components/chapter_list/chapter_fields';
import { serviceOrigin } from '../../config';
import type { BookNavigation, BookUrlChange } from '../../platform/ncert_book_frame';
import { base64DecodeString, getBase64OfUserId, getBase64forQuestion } from '../../zandor/custom_functions';
import { ZandorModel, markPageDataChanged, readInt, readRecord } from '../../zandor/page_kit';
import { launchURL } from '../../zandor/utils';
import { outsideBookLink, withBookToken, withoutToken } from './ncert_book_addresses';
import { log } from '../../platform/log';
import type { AppServices } from '../../providers/app_services';

export const resetDoneMessage = 'Your attempt is reset successfully!';
export const someErrorMessage = 'Some Error Occurred';
export const bookPageFailedMessage = 'Could not open this page. Please try again.';

/** A question link: any address holding this text. */
const questionMark = '/epubQuestion';

/** The book's first page: the token goes into its address, as the book expects it (an empty one for the frame). */
export function ncertBookAddress(token: string, origin: string = serviceOrigin()): string {
  return `${origin}/ncert-book?embed=1&id_token=${encodeURIComponent(token)}&android=1`;
}

/** The global id of a question link's number: the last piece of the whole address, query and all. */
export function extractNumberFromUrlAndGetBase64(url: string): string {
  const pieces = url.split('/');
  return getBase64forQuestion(pieces[pieces.length - 1]);
}

/** The question fetch's document: shorthand, the id as a JSON string. */
export function questionDocument(globalId: string): string {
  return `{ question(id: ${JSON.stringify(globalId)}) { question correctOptionIndex explanation options userAnswer { userAnswer } bookmarkQuestion { userId } ncert questionDetails(last: 1) { edges { node { year exam } } } } }`;
}

/** The question the document selects: the flashcard question's fields but its shares. */
export type NcertQuestionNode = Omit<NonNullable<FlashcardQuestionData['question']>, 'analytics'>;

export type NcertQuestionData = GraphqlReply<{ question: NcertQuestionNode | null }>;

/** The question node of a reply body, whatever its fields hold; null when there is none. */
export function questionNodeOf(body: unknown): ReplyNode<NcertQuestionNode> | null {
  const reply: ReplyNode<NcertQuestionData> | null = readRecord(body);
  return readRecord(readRecord(reply?.data)?.question);
}

/** A reply that holds a question: a text "question" and an integer "correctOptionIndex". */
export function holdsQuestion(body: unknown): boolean {
  const question = questionNodeOf(body);
  return question !== null && typeof question.question === 'string' && Number.isInteger(question.correctOptionIndex);
}

/** A book page as the app fetched it. */
export interface BookPageReply {
  status: number;
  /** Where the page really is (after redirects). */
  url: string;
  contentType: string;
  text: string;
}

export interface NcertServices {
  fetchPage(request: BookNavigation, signal: AbortSignal): Promise<BookPageReply>;
  fetchQuestion(document: string, token: string): Promise<DirectReply>;
  resetAttempt(questionNumber: string, token: string): Promise<DirectReply>;
  answer(questionId: string, userId: string, option: number, token: string): Promise<ApiCallResponse>;
  bookmark(questionId: string, userId: string, token: string): Promise<ApiCallResponse>;
  launch(url: string): Promise<void>;
  toast(message: string, kind?: 'info' | 'success' | 'error'): void;
}

export function ncertServices({ urlLauncher, toast }: AppServices): NcertServices {
  return {
    async fetchPage(request, signal) {
      const post = request.method === 'POST';
      // The token is in the address: nothing else goes with the request, no credentials, no referrer.
      const reply = await sendWhole(
        request.url,
        {
          method: request.method,
          body: post ? (request.body ?? '') : undefined,
          headers: post ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        },
        { signal },
      );
      const contentType = String(reply.headers['content-type'] ?? '');
      let text = '';
      try {
        text = decodeBody(reply.bodyBytes, contentType, 'utf-8');
      } catch {
        // a page in a charset that cannot be read shows empty
      }
      return { status: reply.statusCode, url: reply.url || request.url, contentType, text };
    },
    fetchQuestion: (document, token) =>
      directRequest({
        method: 'GET',
        url: urlWithQuery(`${serviceOrigin()}/graphql`, { query: document }),
        headers: { 'Content-Type': 'application/json', Authorization: bearer(token) },
        okStatus: 200,
      }),
    resetAttempt: (questionNumber, token) =>
      directRequest({
        method: 'POST',
        url: `${serviceOrigin()}/api/v1/user/deleteUserSingleQuestionAttempt`,
        headers: { 'Content-Type': 'application/json', Authorization: bearer(token) },
        body: { json: { questionId: questionNumber } },
        okStatus: 200,
      }),
    answer: (questionId, userId, userAnswer, authToken) =>
      PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ questionId, userId, userAnswer, authToken }),
    bookmark: (questionId, userId, authToken) => PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ questionId, userId, authToken }),
    launch: (url) => launchURL(url, urlLauncher),
    toast: (message, kind = 'info') => toast.show(message, { kind }),
  };
}

type NavigationDecision = 'navigate' | 'prevent';

interface BookEntry {
  url: string;
  /** The fetched page the entry belongs to; entries of one page differ by history state or fragment. */
  doc: number;
}

export interface ShownBookPage {
  id: number;
  url: string;
  text: string;
}

/** The frame showing a page: lets the model step back inside it. */
export interface BookFrameHandle {
  doc: number;
  restore(url: string): void;
}

export interface QuestionPresenter {
  showQuestion(globalId: string, questionData: unknown): void;
}

const isHtml = (contentType: string) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType);

/**
 * The NCERT book page: the book's pages fetched by the app and shown in its frame, the book's own
 * history for the back arrow, question links caught and opened in the question dialog, and the
 * three flags that the dialogs of the page share.
 */
export class NcertAnnotationModel extends ZandorModel {
  /** The question of the open dialog is bookmarked. */
  isBookmarked = false;
  /** An option has been tapped in a question dialog since the page opened. */
  isAttempted = false;
  /** Appended to the question HTML of every dialog. */
  questionHtmlSuffix = '';

  status: 'loading' | 'shown' | 'failed' = 'loading';
  shown: ShownBookPage | null = null;
  private presenter: QuestionPresenter | null = null;
  private frame: BookFrameHandle | null = null;

  private entries: BookEntry[] = [];
  private index = -1;
  private docs = 0;
  private retryRequest: BookNavigation | null = null;
  private deciding = false;
  private loading: AbortController | null = null;
  private navigationHandler: (url: string) => Promise<NavigationDecision>;

  constructor(
    readonly services: NcertServices,
    private readonly appState: ZDAppState,
  ) {
    super();
    this.navigationHandler = this.questionHandler;
  }

  override onAttach(): void {
    // Addresses are kept as the frame knows them, without the token; `open` adds it to the request.
    void this.open({ url: ncertBookAddress(''), method: 'GET' }, null);
  }

  /** The view that opens question dialogs. */
  setPresenter(presenter: QuestionPresenter | null): void {
    this.presenter = presenter;
  }

  /** The frame element showing page `doc` has come (or, with null, gone). */
  attachFrame(doc: number, frame: BookFrameHandle | null): void {
    if (frame !== null) this.frame = frame;
    else if (this.frame?.doc === doc) this.frame = null;
  }

  // ---- the book's pages ----

  /** The book's own history has a step to go back to. */
  get canGoBack(): boolean {
    return this.index > 0;
  }

  /**
   * Fetches a page and shows it in a new frame: as a new history entry (`entryIndex` null), or as
   * the page of the entry at `entryIndex` when the book steps back to a page no longer shown.
   */
  private async open(request: BookNavigation, entryIndex: number | null): Promise<void> {
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    const first = this.shown === null;
    if (first) {
      this.status = 'loading';
      this.notifyListeners();
    }
    const token = this.appState.subjectToken;
    let page: BookPageReply | null;
    try {
      const sent = withBookToken(request.url, token);
      const reply = await this.services.fetchPage({ ...request, url: sent }, loading.signal);
      // The frame gets the page and its address without the token, wherever the service wrote it:
      // the address it asked for, or where a redirect led.
      const url = reply.url === sent ? request.url : withoutToken(reply.url, token);
      page = { ...reply, url, text: withoutToken(reply.text, token) };
    } catch {
      page = null;
    }
    if (loading.signal.aborted || this.isDisposed) return;
    this.loading = null;
    if (page !== null && page.status >= 200 && page.status <= 299 && !isHtml(page.contentType)) {
      // Not a page of the book (a file it links to): it opens outside, and the book stays.
      void this.openOutside(page.url);
      if (!first) return;
      page = null;
    }
    if (page === null || page.status < 200 || page.status > 299) {
      if (first) {
        this.status = 'failed';
        this.retryRequest = request;
        this.notifyListeners();
      } else {
        this.services.toast(bookPageFailedMessage, 'error');
      }
      return;
    }
    const doc = ++this.docs;
    if (entryIndex === null) {
      this.entries = [...this.entries.slice(0, this.index + 1), { url: page.url, doc }];
      this.index = this.entries.length - 1;
    } else {
      const old = this.entries[entryIndex].doc;
      this.entries = this.entries.map((entry) => (entry.doc === old ? { ...entry, doc } : entry));
      this.index = entryIndex;
    }
    this.shown = { id: doc, url: page.url, text: page.text };
    this.status = 'shown';
    this.notifyListeners();
    this.urlChanged(this.entries[this.index].url);
  }

  /** Loads the first page again after it failed. */
  retry(): void {
    if (this.retryRequest !== null) void this.open(this.retryRequest, null);
  }

  /** One step back in the book's own history; false when there is none. */
  goBack(): boolean {
    if (this.index <= 0) return false;
    const target = this.entries[this.index - 1];
    if (this.frame !== null && this.shown !== null && target.doc === this.shown.id && this.frame.doc === target.doc) {
      this.index -= 1;
      this.frame.restore(target.url);
      this.urlChanged(target.url);
      return true;
    }
    void this.open({ url: target.url, method: 'GET' }, this.index - 1);
    return true;
  }

  /** The app bar's arrow: back in the book, or to the practice home when the book has no history. */
  onBackArrow(): void {
    if (!this.goBack()) this.router.goNamed('PracticeChapterWisePage');
  }

  // ---- what the frame reports ----

  /** A link or form of the shown page asks to navigate: the handler decides, one request at a time. */
  async onNavigationRequest(doc: number, request: BookNavigation): Promise<void> {
    if (this.deciding || this.isDisposed || doc !== this.shown?.id) return;
    this.deciding = true;
    let decision: NavigationDecision;
    try {
      decision = await this.navigationHandler(request.url);
    } finally {
      this.deciding = false;
    }
    if (decision === 'navigate' && !this.isDisposed) this.follow(request);
  }

  /** An allowed navigation: a page of the book's own origin loads in the frame; others open outside. */
  private follow(request: BookNavigation): void {
    const here = new URL(this.shown?.url ?? serviceOrigin()).origin;
    let origin: string;
    try {
      origin = new URL(request.url).origin;
    } catch {
      return;
    }
    if (origin !== here) {
      void this.openOutside(request.url);
      return;
    }
    void this.open(request, null);
  }

  /** Only an address that passes the checks opens outside; any other is dropped. */
  private async openOutside(url: string): Promise<void> {
    const checked = outsideBookLink(url, this.appState.subjectToken);
    if (checked === null) return;
    try {
      await this.services.launch(checked);
    } catch (error) {
      this.services.toast(error instanceof Error ? error.message : String(error), 'error');
    }
  }

  /** The shown page changed its own address. */
  onUrlChange(doc: number, kind: BookUrlChange, url: string): void {
    if (doc !== this.shown?.id) return;
    if (kind === 'replace') {
      this.entries = this.entries.map((entry, i) => (i === this.index ? { url, doc } : entry));
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), { url, doc }];
      this.index = this.entries.length - 1;
    }
    this.urlChanged(url);
  }

  /** The page's script asked to go back: inside the book only, never out of the page. */
  onFrameBack(doc: number): void {
    if (doc === this.shown?.id) this.goBack();
  }

  /** The frame left the page without asking (a script set its location): the page is loaded again. */
  onUnexpectedLoad(doc: number): void {
    if (doc !== this.shown?.id || this.index < 0) return;
    void this.open({ url: this.entries[this.index].url, method: 'GET' }, this.index);
  }

  onToaster(doc: number, message: string): void {
    if (doc === this.shown?.id) this.services.toast(message);
  }

  // ---- the navigation and address handlers ----

  /** Question links open their question; every other address is allowed. */
  private readonly questionHandler = async (url: string): Promise<NavigationDecision> => {
    if (!url.includes(questionMark)) return 'navigate';
    const globalId = extractNumberFromUrlAndGetBase64(url);
    const reply = await this.fetchDataFromGraphQL(globalId);
    if (reply !== null && !this.isDisposed) this.openQuestion(globalId, reply.json);
    return 'prevent';
  };

  /** After the book itself moved to a question address, question links do nothing. */
  private readonly blockingHandler = async (url: string): Promise<NavigationDecision> => (url.includes(questionMark) ? 'prevent' : 'navigate');

  private urlChanged(url: string): void {
    if (url.includes(questionMark)) this.navigationHandler = this.blockingHandler;
  }

  private openQuestion(globalId: string, questionData: unknown): void {
    this.isBookmarked = (questionNodeOf(questionData)?.bookmarkQuestion ?? null) !== null;
    this.presenter?.showQuestion(globalId, questionData);
  }

  // ---- the question's requests ----

  /** The question of a global id, or null when the fetch fails or the reply holds no question. */
  async fetchDataFromGraphQL(globalId: string): Promise<DirectReply | null> {
    let reply: DirectReply;
    try {
      reply = await this.services.fetchQuestion(questionDocument(globalId), this.appState.subjectToken);
    } catch {
      return null;
    }
    if (!reply.ok) {
      log.log(`API Error: ${reply.status}`);
      return null;
    }
    return holdsQuestion(reply.json) ? reply : null;
  }

  base64DecodeString(globalId: string): string {
    return base64DecodeString(globalId);
  }

  /** Resets the student's answer to one question; says how it went in a toast. True when it was reset. */
  async resetUserSingleQuestionAttempt(globalId: string): Promise<boolean> {
    try {
      const reply = await this.services.resetAttempt(this.base64DecodeString(globalId), this.appState.subjectToken);
      if (reply.ok) {
        this.services.toast(resetDoneMessage, 'success');
        markPageDataChanged();
        return true;
      }
      const message = readRecord(reply.json)?.message;
      this.services.toast(typeof message === 'string' ? message : someErrorMessage, 'error');
    } catch {
      this.services.toast(someErrorMessage, 'error');
    }
    return false;
  }

  sendAnswer(globalId: string, option: number): Promise<ApiCallResponse> {
    return this.services.answer(globalId, getBase64OfUserId(this.appState.userIdInt), option, this.appState.subjectToken);
  }

  sendBookmark(globalId: string): Promise<ApiCallResponse> {
    return this.services.bookmark(globalId, getBase64OfUserId(this.appState.userIdInt), this.appState.subjectToken);
  }

  override dispose(): void {
    this.loading?.abort();
    this.loading = null;
    this.presenter = null;
    this.frame = null;
    super.dispose();
  }
}

/** The recorded answer of a question reply: its option index, or null (none, or not an integer). */
export function recordedAnswer(questionData: unknown): number | null {
  const answer: ReplyNode<NonNullable<NcertQuestionNode['userAnswer']>> | null = readRecord(questionNodeOf(questionData)?.userAnswer);
  return readInt(answer?.userAnswer);
}
