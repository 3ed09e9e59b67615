import { webViewMarker } from '../../components/html_question/rich_content';
import { readQuestionReply, type QuestionEntry } from '../../components/html_question/question_entry';
import { OptimisticChanges, ZandorModel, answerFailedMessage, bookmarkFailedMessage, markPageDataChanged } from '../../zandor/page_kit';
import type { NcertAnnotationModel } from './ncert_annotation_model';

export { answerFailedMessage, bookmarkFailedMessage } from '../../zandor/page_kit';

export const tileColours = { black: '#000000', green: '#10B981', red: '#EF4444' } as const;
export type TileColour = keyof typeof tileColours;

/** The dialog always shows four tiles; a question with fewer options leaves the rest empty. */
export const tileCount = 4;

const blackTiles = (): TileColour[] => Array.from({ length: tileCount }, () => 'black');

/** What the dialog shows of a question reply: the question, and the badge of the last exam it was asked in. */
export interface NcertQuestion extends QuestionEntry {
  /** Its exam and year ("PYQ" without one); null without an exam record. */
  badge: { exam: string; year: string } | null;
}

/** Reads a question reply body once, when it arrives. */
export function readNcertQuestion(questionData: unknown): NcertQuestion {
  const question = readQuestionReply(questionData);
  const last = question.lastExam;
  return { ...question, badge: last === null ? null : { exam: last.exam, year: last.year ?? 'PYQ' } };
}

/** The colour of tile i: the recorded answer decides; without one, the taps of this dialog do. */
export function tileColour(question: NcertQuestion, optionBorderColors: readonly TileColour[], i: number): TileColour {
  if (!question.answerRecorded) return optionBorderColors[i];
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
  /** The question shown, read from its reply; a reset reads it again. */
  question: NcertQuestion;
  resetPending = false;
  /** The answer and the bookmark, shown before the service has them. */
  private readonly changes = new OptimisticChanges<'answer' | 'bookmark'>({ toast: (message) => this.book.services.toast(message, 'error') });

  constructor(
    readonly book: NcertAnnotationModel,
    readonly globalId: string,
    question: NcertQuestion,
  ) {
    super();
    this.question = question;
  }

  /** "Reset Attempt" shows for a recorded answer, or after any tap on this page. */
  get showsReset(): boolean {
    return this.question.answerRecorded || this.book.isAttempted;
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
    if (reply !== null) this.question = readNcertQuestion(reply.json);
    this.resetPending = false;
    this.changed();
  }
}
