import { webViewMarker } from '../../components/html_question/rich_content';
import { OptimisticChanges, ZandorModel, answerFailedMessage, bookmarkFailedMessage, markPageDataChanged, readAt, readList, readRecord, readText } from '../../zandor/page_kit';
import { recordedAnswer, type NcertAnnotationModel } from './ncert_annotation_model';

export { answerFailedMessage, bookmarkFailedMessage } from '../../zandor/page_kit';

export const tileColours = { black: '#000000', green: '#10B981', red: '#EF4444' } as const;
export type TileColour = keyof typeof tileColours;

/** The dialog always shows four tiles; a question with fewer options leaves the rest empty. */
export const tileCount = 4;

const blackTiles = (): TileColour[] => Array.from({ length: tileCount }, () => 'black');

/** What the dialog shows of a question reply. */
export interface NcertQuestion {
  question: string;
  options: string[];
  correctOptionIndex: number | null;
  /** The reply carries a recorded answer (the reset is offered). */
  hasRecord: boolean;
  /** The recorded option, when it is an integer. */
  answer: number | null;
  explanation: string;
  /** The badge of the last exam the question was asked in: its exam and year ("PYQ" without one). */
  badge: { exam: string; year: string } | null;
}

export function readNcertQuestion(questionData: unknown): NcertQuestion {
  const question = readRecord(readAt(questionData, '$.data.question')) ?? {};
  const options = readList(question.options).map((option) => readText(option) ?? '');
  const edge = readList(readAt(question, '$.questionDetails.edges'))[0];
  const node = readRecord(readAt(edge, '$.node'));
  const correct = question.correctOptionIndex;
  return {
    question: readText(question.question) ?? '',
    options,
    correctOptionIndex: Number.isInteger(correct) ? (correct as number) : null,
    hasRecord: question.userAnswer !== null && question.userAnswer !== undefined,
    answer: recordedAnswer(questionData),
    explanation: readText(question.explanation) ?? '',
    badge: edge === undefined ? null : { exam: readText(node?.exam) ?? '', year: readText(node?.year) ?? 'PYQ' },
  };
}

/** The colour of tile i: the recorded answer decides; without one, the taps of this dialog do. */
export function tileColour(question: NcertQuestion, optionBorderColors: readonly TileColour[], i: number): TileColour {
  if (!question.hasRecord) return optionBorderColors[i];
  const a = question.answer;
  const c = question.correctOptionIndex;
  if (a === null) return optionBorderColors[i];
  if (a === c) return i === a ? 'green' : 'black';
  if (i === a) return 'red';
  return i === c ? 'green' : 'black';
}

const mediaOrTable = /<(audio|iframe|table)\b[^>]*>/;
const mathematics = /(<math.*>.*<\/math>|math-tex)/;

/** Which renderer shows the explanation: the web view for media, tables or mathematics, else the in-app one. */
export function explanationRenderer(explanation: string): 'web-view' | 'in-app' {
  return mediaOrTable.test(explanation) || mathematics.test(explanation) ? 'web-view' : 'in-app';
}

/** One question dialog over the book: its tile colours and explanation, and the page's shared flags. */
export class NcertQuestionDialogModel extends ZandorModel {
  optionBorderColors: TileColour[] = blackTiles();
  explanationVisible = false;
  questionData: unknown;
  resetPending = false;
  /** The answer and the bookmark, shown before the service has them. */
  private readonly changes = new OptimisticChanges<'answer' | 'bookmark'>({ toast: (message) => this.book.services.toast(message, 'error') });

  constructor(
    readonly book: NcertAnnotationModel,
    readonly globalId: string,
    questionData: unknown,
  ) {
    super();
    this.questionData = questionData;
  }

  get question(): NcertQuestion {
    return readNcertQuestion(this.questionData);
  }

  /** "Reset Attempt" shows for a recorded answer, or after any tap on this page. */
  get showsReset(): boolean {
    return this.question.hasRecord || this.book.isAttempted;
  }

  colourOf(i: number): TileColour {
    return tileColour(this.question, this.optionBorderColors, i);
  }

  private changed(): void {
    this.notifyListeners();
    this.book.notifyListeners();
  }

  get answerPending(): boolean {
    return this.changes.isPending('answer');
  }

  get bookmarkPending(): boolean {
    return this.changes.isPending('bookmark');
  }

  /**
   * A tap on option i: the right option turns green, a wrong choice red, at once; the answer is
   * sent, and what the tap showed is taken back when the service does not take it. Taps wait for
   * the answer before them.
   */
  async tapOption(i: number): Promise<void> {
    const { options, correctOptionIndex: c } = this.question;
    if (this.answerPending || i < 0 || i >= Math.min(options.length, tileCount)) return;
    const before = { colours: [...this.optionBorderColors], attempted: this.book.isAttempted };
    // The page's flag is put back even when the dialog has closed meanwhile.
    await this.changes.run('answer', {
      show: () => {
        this.book.isAttempted = true;
        const colours = [...this.optionBorderColors];
        if (i === c) colours[i] = 'green';
        else {
          if (c !== null && c >= 0 && c < tileCount) colours[c] = 'green';
          colours[i] = 'red';
        }
        this.optionBorderColors = colours;
        this.changed();
      },
      send: () => this.book.sendAnswer(this.globalId, i),
      done: () => markPageDataChanged(),
      undo: () => {
        this.optionBorderColors = before.colours;
        this.book.isAttempted = before.attempted;
      },
      failedMessage: answerFailedMessage,
      settled: () => this.changed(),
    });
  }

  /** The bookmark shows the tap at once; the service's refusal puts it back. */
  async toggleBookmark(): Promise<void> {
    if (this.bookmarkPending) return;
    const was = this.book.isBookmarked;
    await this.changes.run('bookmark', {
      show: () => {
        this.book.isBookmarked = !was;
        this.changed();
      },
      send: () => this.book.sendBookmark(this.globalId),
      done: () => markPageDataChanged(),
      undo: () => {
        this.book.isBookmarked = was;
      },
      failedMessage: bookmarkFailedMessage,
      settled: () => this.changed(),
    });
  }

  /** Shows this and every later question of the page in the web view with the typesetter. */
  refresh(): void {
    this.book.questionHtmlSuffix = webViewMarker;
    this.changed();
  }

  toggleExplanation(): void {
    this.explanationVisible = !this.explanationVisible;
    this.changed();
  }

  /** Resets the attempt, clears the tiles and reads the question again (keeping it when that fails). */
  async reset(): Promise<void> {
    if (this.resetPending) return;
    this.resetPending = true;
    this.changed();
    await this.book.resetUserSingleQuestionAttempt(this.globalId);
    if (this.isDisposed) return;
    this.optionBorderColors = blackTiles();
    this.changed();
    const reply = await this.book.fetchDataFromGraphQL(this.globalId);
    if (this.isDisposed) return;
    if (reply !== null) this.questionData = reply.json;
    this.resetPending = false;
    this.changed();
  }
}
