// The issue types a question or a card can be reported under, as the service lists them.
import { PracticeGroup, type IssueTypeNode } from './practice_group';
import { readRecord, readText } from '../../zandor/readers';

export const issueTypesUnreadable = 'Some Error Occurred';

export interface IssueType {
  id: string;
  displayName: string;
  description: string;
}

/**
 * The issue types of a reply, in its order. An entry without an id or a name cannot be
 * reported and is left out; `unreadable` says that entries were there but none could be read.
 */
export function readIssueTypes(body: unknown): { types: IssueType[]; unreadable: boolean } {
  const list = PracticeGroup.getQuestionIssueListForIssueReportingCall.questionIssueTypes(body) ?? [];
  const types: IssueType[] = [];
  for (const entry of list) {
    // The getter's node type is what the document asks for; the entry is whatever came.
    const node: { readonly [K in keyof IssueTypeNode]?: unknown } | null = readRecord(entry);
    const id = readText(node?.id);
    const displayName = readText(node?.displayName);
    if (id === null || id === '' || displayName === null) continue;
    types.push({ id, displayName, description: readText(node?.description) ?? '' });
  }
  return { types, unreadable: list.length > 0 && types.length === 0 };
}

