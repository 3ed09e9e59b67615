import type { PracticeTestDetailNode } from '../../../backend/api_requests/practice_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import { getOffset } from '../../../custom_code/actions/get_offset';
import { numberOfQuestins } from '../../../zandor/custom_functions';
import { readInt, readList, readRecord, readText } from '../../../zandor/readers';

/** What the chapter test page shows of a question set, read once from its details reply. */
export interface TestDetails {
  /** The set's name; null when the reply has none. */
  name: string | null;
  numQuestions: number;
  /** Null when the set has no sections: only the whole-set card is shown. */
  sections: SectionEntry[] | null;
  /** The section sizes in order, as far as they read as integers from the start. */
  sectionSizes: number[];
}

export interface SectionEntry {
  name: string | null;
  /** Null when the reply gives no readable count for this section. */
  numQuestions: number | null;
  /** The 1-based number of its first question, when the reply gives one. */
  firstQuestion: number | null;
}

function sectionCount(sizes: unknown, index: number): number | null {
  if (!Array.isArray(sizes)) return null;
  try {
    const count = numberOfQuestins(sizes, index);
    return count >= 0 ? count : null;
  } catch {
    return null;
  }
}

/** Reads a details reply body; null when it does not hold a question set the page can show. */
export function readTestDetails(body: unknown): TestDetails | null {
  const test: ReplyNode<PracticeTestDetailNode> | null = readRecord(readRecord(readRecord(body)?.data)?.test);
  const numQuestions = readInt(test?.numQuestions);
  if (test === null || numQuestions === null || numQuestions < 0) return null;
  // A set without sections has no list at all.
  const list = Array.isArray(test.sections) ? readList(test.sections) : null;
  const sections =
    list?.map((entry, i) => {
      const pair = readList(entry);
      return { name: readText(pair[0]), numQuestions: sectionCount(test.sectionNumQues, i), firstQuestion: readInt(pair[1]) };
    }) ?? null;
  const sectionSizes: number[] = [];
  for (const entry of sections ?? []) {
    if (entry.numQuestions === null) break;
    sectionSizes.push(entry.numQuestions);
  }
  return { name: readText(test.name), numQuestions, sections, sectionSizes };
}

/**
 * The 0-based index of section `index`'s first question: the sizes of the sections before it
 * added up, or, where those are not all given, the section's own first number; null when
 * neither is known.
 */
export async function sectionOffset(details: TestDetails, index: number): Promise<number | null> {
  const entry = details.sections?.[index];
  if (!entry) return null;
  if (index <= details.sectionSizes.length) return getOffset(details.sectionSizes, index);
  return entry.firstQuestion !== null && entry.firstQuestion >= 1 ? entry.firstQuestion - 1 : null;
}
