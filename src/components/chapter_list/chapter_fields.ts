import { getJsonField } from '../../zandor/utils';

/** The three values a chapter card is given from a chapter node. */
export function cardFields(chapter: unknown): { name: unknown; numQuestions: unknown; id: unknown } {
  return {
    name: getJsonField(chapter, '$.name'),
    numQuestions: getJsonField(chapter, '$.numQuestions'),
    id: getJsonField(chapter, '$.id'),
  };
}
