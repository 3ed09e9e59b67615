// The runner reads the attempt reply once, when it arrives, into these entries; the pager, the
// tracker and the saves see only what they say.
import type { AttemptQuestionNode } from '../../../backend/api_requests/test_group';
import { TestGroup } from '../../../backend/api_requests/test_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import { getIntFromBase64 } from '../../../zandor/custom_functions';
import { readFlag, readInt, readList, readRecord, readText } from '../../../zandor/readers';
import { readAttemptNode, readAttemptTestNode } from '../reply_nodes';
import { readDurationInMin, startingElapsedSec } from './test_clock';
export type { TestQuestion, TestQuestionEntry } from '../../../app_state_entries';
import type { TestQuestionEntry } from '../../../app_state_entries';

/** The number behind a question's global id, or null when it is not a text of that form. */
export function questionNumberOf(id: unknown): number | null {
  if (typeof id !== 'string') return null;
  try {
    return getIntFromBase64(id);
  } catch {
    return null;
  }
}

export function readTestQuestion(value: unknown): TestQuestionEntry {
  const node: ReplyNode<AttemptQuestionNode> | null = readRecord(value);
  if (node === null) return null;
  return {
    id: readText(node.id),
    number: questionNumberOf(node.id),
    html: readText(node.question) ?? '',
    bookmarked: node.bookmarkQuestion !== null && node.bookmarkQuestion !== undefined,
  };
}

/** A saved map keyed by question number: each entry's integer, or null when it is not one. */
export type SavedMap = ReadonlyMap<string, number | null>;

/** A map of the attempt (or of the device's record); anything but an object is none. */
export function readSavedMap(value: unknown): SavedMap | null {
  const record = readRecord(value);
  if (record === null) return null;
  return new Map(Object.entries(record).map(([key, entry]) => [key, readInt(entry)]));
}

/** What the runner takes on of the attempt. */
export interface RunnerAttempt {
  /** The attempt's id in the service's own spelling. */
  attemptId: string | null;
  /** When this run of the attempt began. */
  createdAt: string | null;
  completed: boolean;
  /** The saved elapsed seconds; null when absent or not a whole number. */
  elapsedSec: number | null;
  /** The elapsed seconds the clock goes on from (0 when the saved ones are unusable). */
  startElapsedSec: number;
  durationInMin: number;
  /** The attempt's own test. */
  testId: string | null;
  questions: TestQuestionEntry[];
  savedAnswers: SavedMap | null;
  savedSeconds: SavedMap | null;
}

export function readRunnerAttempt(body: unknown): RunnerAttempt {
  const attempt = readAttemptNode(body);
  const test = readAttemptTestNode(attempt);
  const durationInMin = readDurationInMin(test?.durationInMin);
  const questions = readList(TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.questionsList(body));
  return {
    attemptId: readText(attempt?.id),
    createdAt: readText(attempt?.createdAt),
    completed: readFlag(attempt?.completed) === true,
    elapsedSec: readInt(attempt?.elapsedDurationInSec),
    startElapsedSec: startingElapsedSec(durationInMin, attempt?.elapsedDurationInSec),
    durationInMin,
    testId: readText(test?.id),
    questions: questions.map(readTestQuestion),
    savedAnswers: readSavedMap(attempt?.userAnswers),
    savedSeconds: readSavedMap(attempt?.userQuestionWiseDurationInSec),
  };
}
