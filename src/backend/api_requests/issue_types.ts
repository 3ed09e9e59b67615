// The issue types a question or a card can be reported under, as the service lists them.
import { PracticeGroup } from './practice_group';
import { readAt, readText } from '../../zandor/readers';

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
    const id = readText(readAt(entry, '$.id'));
    const displayName = readText(readAt(entry, '$.displayName'));
    if (id === null || id === '' || displayName === null) continue;
    types.push({ id, displayName, description: readText(readAt(entry, '$.description')) ?? '' });
  }
  return { types, unreadable: list.length > 0 && types.length === 0 };
}

