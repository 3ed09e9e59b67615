// Flashcards: deck lists, a deck's details and cards, card bookmarks and the question behind a card.
import { ZDAppState } from '../../app_state';
import { serviceOrigin } from '../../config';
import {
  ApiManager,
  BodyType,
  bearer,
  graphqlBody,
  graphqlString,
  numberArg,
  textArg,
  variablesText,
  type ApiCallResponse,
  listAt,
  SharedInstances,
} from './api_manager';

export class FlashcardGroup {
  private constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  private static readonly instances = new SharedInstances();

  static get getDecksToShowChapterWiseCall(): GetDecksToShowChapterWiseCall {
    return FlashcardGroup.instances.get('decks', () => new GetDecksToShowChapterWiseCall());
  }
  static get getDeckDetailsByDeckIdCall(): GetDeckDetailsByDeckIdCall {
    return FlashcardGroup.instances.get('deck', () => new GetDeckDetailsByDeckIdCall());
  }
  static get getBookmarkedDeckDetailsByDeckIdCall(): GetBookmarkedDeckDetailsByDeckIdCall {
    return FlashcardGroup.instances.get('bookmarkedDeck', () => new GetBookmarkedDeckDetailsByDeckIdCall());
  }
  static get getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall(): GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall {
    return FlashcardGroup.instances.get('cards', () => new GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall());
  }
  static get createOrDeleteBookmarkForAFlashcardByAUserCall(): CreateOrDeleteBookmarkForAFlashcardByAUserCall {
    return FlashcardGroup.instances.get('bookmark', () => new CreateOrDeleteBookmarkForAFlashcardByAUserCall());
  }
  static get getFlashcardQuestionsForPracticeCall(): GetFlashcardQuestionsForPracticeCall {
    return FlashcardGroup.instances.get('question', () => new GetFlashcardQuestionsForPracticeCall());
  }
}

function postGraphql(headers: Record<string, string>, params: Record<string, unknown>, body?: string): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall(`${FlashcardGroup.baseUrl}/graphql`, BodyType.JSON, headers, params, { body });
}

function tokenHeaders(authToken: string | null | undefined): Record<string, string> {
  return { ...FlashcardGroup.headers, Authorization: bearer(authToken) };
}

const DECK_LIST_DOCUMENT =
  'query GetDeckList($id: ID) { course(id: $id) { subjects(offset: 0) { edges { node { topics(orderBy: [SEQID, ID], offset: 0) { edges { node { name, decks(orderBy: SEQID) { edges { node { id, name, sections, numCards } } } } } } } } } } }';

export class GetDecksToShowChapterWiseCall {
  call({ courseId = 'Q291cnNlOjMxMjU=' }: { courseId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(courseId) });
    return postGraphql({ ...FlashcardGroup.headers }, {}, graphqlBody(DECK_LIST_DOCUMENT, variables, 'GetDeckList'));
  }

  allChapterWithId(response: unknown): unknown[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node.decks.edges[:].node');
  }

  topicNodes(response: unknown): unknown[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node');
  }
}

const DECK_DETAIL_DOCUMENT =
  'query GetDeckDetail($id:ID) { deck(id: $id) { name, numCards, sections, sectionNumQues } }';

export class GetDeckDetailsByDeckIdCall {
  call({ deckId = '' }: { deckId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(deckId) });
    return postGraphql({ ...FlashcardGroup.headers }, {}, graphqlBody(DECK_DETAIL_DOCUMENT, variables, 'GetDeckDetail'));
  }

  sections(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.sections');
  }

  sectionFirstQues(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.sections[:][1]');
  }
}

const BOOKMARKED_DECK_DOCUMENT =
  'query GetDeckDetail($id: ID) { deck(id: $id) { name, numCards, sections, sectionNumQues, cards(orderBy: [SEQASC], bookmark: true) { total, edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }';

export class GetBookmarkedDeckDetailsByDeckIdCall {
  call({ authToken = '', deckId = '' }: { authToken?: string | null; deckId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(deckId) });
    return postGraphql(tokenHeaders(authToken), {}, graphqlBody(BOOKMARKED_DECK_DOCUMENT, variables, 'GetDeckDetail'));
  }

  deckCards(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node');
  }
}

const DECK_CARDS_DOCUMENT =
  'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { id, numCards, sectionNumQues, cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }';

export class GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall {
  call({
    deckId = 'RGVjazoy',
    first = 400,
    offset = 0,
  }: { deckId?: string | null; first?: number | null; offset?: number | null } = {}): Promise<ApiCallResponse> {
    // The token is read at each call, so a call after log-out carries the empty one.
    const headers = tokenHeaders(ZDAppState.instance().subjectToken);
    const variables = variablesText({ id: textArg(deckId), first: numberArg(first), offset: numberArg(offset) });
    return postGraphql(headers, {}, graphqlBody(DECK_CARDS_DOCUMENT, variables, 'GetDeckCards'));
  }

  deckCards(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node');
  }
  deckCardIdArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.id');
  }
  deckCardTitleArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.title');
  }
  deckCardContentWoQuestionArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.contentWoQuetion');
  }
}

const BOOKMARK_CARD_DOCUMENT =
  'mutation CreateUserCardMutation($input: createOrDeleteUserCardInput!) { createOrDeleteUserCard(input: $input) { clientMutationId, card { id, content, bookmark { userId } } } }';

export class CreateOrDeleteBookmarkForAFlashcardByAUserCall {
  call({
    authToken = '',
    cardId = '',
    userId = '',
  }: { authToken?: string | null; cardId?: string | null; userId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ input: { flashCardId: textArg(cardId), userId: textArg(userId) } });
    return postGraphql(tokenHeaders(authToken), {}, graphqlBody(BOOKMARK_CARD_DOCUMENT, variables, 'CreateUserCardMutation'));
  }
}

export class GetFlashcardQuestionsForPracticeCall {
  call({ authToken = '', questionId = '' }: { authToken?: string | null; questionId?: string | null } = {}): Promise<ApiCallResponse> {
    const document = `{ question(id: ${graphqlString(textArg(questionId))}) { question, correctOptionIndex, explanation, options, userAnswer { userAnswer }, bookmarkQuestion { userId }, ncert, analytics { option2Percentage, option1Percentage, option3Percentage, option4Percentage }, questionDetails(last: 1) { edges { node { year, exam } } } } }`;
    // No body text: the client writes the parameter map as the JSON body.
    return postGraphql(tokenHeaders(authToken), { query: document });
  }
}
