// The runner's answer and time lists: one entry per question, 0 to 3 for the chosen option or
// NO_ANSWER, and the seconds spent or NO_TIME. A question's answer and time are set and cleared
// together, so the answered lists built from them always line up.
import { NO_ANSWER, NO_TIME, convertQuestionAndAnsIntoMapJson } from '../../../zandor/custom_functions';
import type { SavedMap, TestQuestionEntry } from './runner_fields';

export { NO_ANSWER, NO_TIME };

export interface RunnerLists {
  answers: number[];
  seconds: number[];
}

function storedAt(map: SavedMap | null, number: number | null): number | null {
  return map === null || number === null ? null : (map.get(String(number)) ?? null);
}

/**
 * The lists for the questions returned, from saved maps keyed by question number. An answer that
 * is not an option index reads as unanswered; an answer without a usable time counts 0 seconds.
 */
export function seedLists(questions: readonly TestQuestionEntry[], answerMap: SavedMap | null, secondsMap: SavedMap | null): RunnerLists {
  const answers: number[] = [];
  const seconds: number[] = [];
  for (const question of questions) {
    const number = question?.number ?? null;
    const answer = storedAt(answerMap, number);
    if (answer === null || answer < 0 || answer > 3) {
      answers.push(NO_ANSWER);
      seconds.push(NO_TIME);
      continue;
    }
    const spent = storedAt(secondsMap, number);
    answers.push(answer);
    seconds.push(spent !== null && spent >= 0 ? spent : 0);
  }
  return { answers, seconds };
}

export function isAnswered(answer: number | undefined): boolean {
  return answer !== undefined && answer >= 0 && answer <= 3;
}

/**
 * A tap on option `option` of question `index`: the selected option again clears the question;
 * another option is chosen and the time since the question's time began is added to it.
 */
export function applyOptionTap(lists: RunnerLists, index: number, option: number, timeOnQuestion: number): RunnerLists {
  const answers = [...lists.answers];
  const seconds = [...lists.seconds];
  if (index < 0 || index >= answers.length) return { answers, seconds };
  if (answers[index] === option) {
    answers[index] = NO_ANSWER;
    seconds[index] = NO_TIME;
  } else {
    const before = seconds[index];
    answers[index] = option;
    seconds[index] = (before === NO_TIME || before === undefined ? 0 : before) + Math.max(0, timeOnQuestion);
  }
  return { answers, seconds };
}

export interface AnsweredLists {
  questionIds: number[];
  options: number[];
  seconds: number[];
}

/** The answered questions' numbers, options and seconds, in question order. */
export function refreshAnsweredLists(questions: readonly TestQuestionEntry[], lists: RunnerLists): AnsweredLists {
  const answered: AnsweredLists = { questionIds: [], options: [], seconds: [] };
  questions.forEach((question, i) => {
    const answer = lists.answers[i];
    const number = question?.number ?? null;
    if (!isAnswered(answer) || number === null) return;
    const spent = lists.seconds[i];
    answered.questionIds.push(number);
    answered.options.push(answer);
    answered.seconds.push(spent === NO_TIME || spent === undefined ? 0 : spent);
  });
  return answered;
}

export interface AttemptMaps {
  /** Escaped JSON texts, as the save request inserts them. */
  userAnswersJsonStr: string;
  userQuestionWiseDurationInSecJsonStr: string;
}

export function attemptMaps(answered: AnsweredLists): AttemptMaps {
  return {
    userAnswersJsonStr: convertQuestionAndAnsIntoMapJson(answered.questionIds, answered.options),
    userQuestionWiseDurationInSecJsonStr: convertQuestionAndAnsIntoMapJson(answered.questionIds, answered.seconds),
  };
}

/** The same maps as plain objects (kept on the device until the service has them). */
export function answeredMaps(answered: AnsweredLists): { answers: Record<string, string>; seconds: Record<string, string> } {
  const answers: Record<string, string> = {};
  const seconds: Record<string, string> = {};
  answered.questionIds.forEach((id, i) => {
    answers[String(id)] = String(answered.options[i]);
    seconds[String(id)] = String(answered.seconds[i]);
  });
  return { answers, seconds };
}
