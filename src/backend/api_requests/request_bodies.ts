// Body and header pieces of the request classes that import nothing, so that the boot script can
// build the same requests before the app's code arrives (src/first_page_requests.ts).

// Every inserted value is escaped by JSON.stringify at each level it is embedded at, so an
// argument never changes the shape of a document.

/** The body of a GraphQL operation: "query", "variables" (a JSON text, or "" for none), "operationName". */
export function graphqlBody(query: string, variables: string, operationName: string): string {
  return JSON.stringify({ query, variables, operationName });
}

/** The JSON text of a variables object; an absent member is written as null, never dropped. */
export function variablesText(variables: Record<string, unknown>): string {
  return JSON.stringify(variables, (_key, value: unknown) => (value === undefined ? null : value));
}

/** A text argument; an absent one is written as the text "null". */
export function textArg(value: string | null | undefined): string {
  return value ?? 'null';
}

export function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? ''}`;
}

const CHAPTER_WISE_DOCUMENT =
  'query GetPracticeModeTestList($id:ID) { course(id: $id) { subjects { edges { node { topics(orderBy: [SEQID, ID]) { edges { node { name, questionSets(orderBy: SEQID) { edges { node { id, name, sections, numQuestions } } } } } } } } } } }';

/** Where a chapter reply holds its topics, over all subjects in reply order. */
export const chapterTopicsPath = '$.data.course.subjects.edges[:].node.topics.edges[:].node';

/** The chapter list of a course (no token: the list is the course's, not the student's). */
export function chapterListBody(courseId: string | null | undefined): string {
  return graphqlBody(CHAPTER_WISE_DOCUMENT, variablesText({ id: textArg(courseId) }), 'GetPracticeModeTestList');
}

const GET_ME_DOCUMENT =
  'query GetMe { me { profile { id, displayName, picture, email, phone, city, state, neetExamYear } } }';

/** The signed-in probe: who the service token belongs to. */
export function signedInUserBody(): string {
  return graphqlBody(GET_ME_DOCUMENT, '', 'GetMe');
}
