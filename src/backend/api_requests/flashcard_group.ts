// Flashcards: deck lists, a deck's details and cards, card bookmarks and the question behind a card.
import { ZDAppState } from '../../app_state';
import {
  BodyType,
  graphqlBody,
  graphqlString,
  numberArg,
  textArg,
  variablesText,
  type ApiCallResponse,
  listAt,
  valueAt,
} from './api_manager';
import { RequestGroup, type Connection, type CountedConnection, type IdOnly } from './request_group';
import type { QuestionDetailNode } from './practice_group';

export class FlashcardGroup extends RequestGroup {
  private constructor() {
    super();
  }

  static get getDecksToShowChapterWiseCall(): GetDecksToShowChapterWiseCall {
    return FlashcardGroup.shared(GetDecksToShowChapterWiseCall);
  }
  static get getDeckDetailsByDeckIdCall(): GetDeckDetailsByDeckIdCall {
    return FlashcardGroup.shared(GetDeckDetailsByDeckIdCall);
  }
  static get getBookmarkedDeckDetailsByDeckIdCall(): GetBookmarkedDeckDetailsByDeckIdCall {
    return FlashcardGroup.shared(GetBookmarkedDeckDetailsByDeckIdCall);
  }
  static get getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall(): GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall {
    return FlashcardGroup.shared(GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall);
  }
  static get createOrDeleteBookmarkForAFlashcardByAUserCall(): CreateOrDeleteBookmarkForAFlashcardByAUserCall {
    return FlashcardGroup.shared(CreateOrDeleteBookmarkForAFlashcardByAUserCall);
  }
  static get getFlashcardQuestionsForPracticeCall(): GetFlashcardQuestionsForPracticeCall {
    return FlashcardGroup.shared(GetFlashcardQuestionsForPracticeCall);
  }
}

const DECK_LIST_DOCUMENT =
  'query GetDeckList($id: ID) { course(id: $id) { subjects(offset: 0) { edges { node { topics(orderBy: [SEQID, ID], offset: 0) { edges { node { name, decks(orderBy: SEQID) { edges { node { id, name, sections, numCards } } } } } } } } } } }';

/** A section of a deck: its name and the number of its first card (cards count from 1). */
export type DeckSectionPair = [name: string, firstCard: number];

/** A deck of the chapter list. `sections` is a JSON value of the service: read it with the readers. */
export interface DeckNode {
  id: string;
  name: string;
  sections: DeckSectionPair[] | null;
  numCards: number;
}

export interface DeckTopicNode {
  name: string;
  decks: Connection<DeckNode>;
}

export interface DeckListData {
  course: { subjects: Connection<{ topics: Connection<DeckTopicNode> }> } | null;
}

export class GetDecksToShowChapterWiseCall {
  call({ courseId = 'Q291cnNlOjMxMjU=' }: { courseId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(courseId) });
    return FlashcardGroup.postGraphql(FlashcardGroup.plainHeaders(), graphqlBody(DECK_LIST_DOCUMENT, variables, 'GetDeckList'), signal);
  }

  allChapterWithId(response: unknown): DeckNode[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node.decks.edges[:].node');
  }

  topicNodes(response: unknown): DeckTopicNode[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node');
  }
}

const DECK_DETAIL_DOCUMENT =
  'query GetDeckDetail($id:ID) { deck(id: $id) { name, numCards, sections, sectionNumQues } }';

/**
 * A deck's details. Sections and their sizes are JSON values of the service: each section a pair
 * of its name and its first card's number, each size the number of cards of the section there.
 */
export interface DeckDetailNode {
  name: string;
  numCards: number;
  sections: DeckSectionPair[] | null;
  sectionNumQues: number[] | null;
}

export interface DeckDetailData {
  deck: DeckDetailNode | null;
}

export class GetDeckDetailsByDeckIdCall {
  call({ deckId = '' }: { deckId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(deckId) });
    return FlashcardGroup.postGraphql(FlashcardGroup.plainHeaders(), graphqlBody(DECK_DETAIL_DOCUMENT, variables, 'GetDeckDetail'), signal);
  }

  /** The deck node; null when the reply has none. */
  deckNode(response: unknown): DeckDetailNode | null {
    return valueAt<DeckDetailNode>(response, '$.data.deck');
  }

  sections(response: unknown): DeckSectionPair[] | null {
    return listAt(response, '$.data.deck.sections');
  }

  sectionFirstQues(response: unknown): number[] | null {
    return listAt(response, '$.data.deck.sections[:][1]');
  }
}

const BOOKMARKED_DECK_DOCUMENT =
  'query GetDeckDetail($id: ID) { deck(id: $id) { name, numCards, sections, sectionNumQues, cards(orderBy: [SEQASC], bookmark: true) { total, edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }';

/** A card; `questionId` is the number of the practice question behind it, null for a card without one. */
export interface CardNode {
  id: string;
  title: string;
  content: string;
  questionId: number | null;
  contentWoQuetion: string;
  bookmark: IdOnly | null;
}

export interface BookmarkedDeckData {
  deck: (DeckDetailNode & { cards: CountedConnection<CardNode> }) | null;
}

export class GetBookmarkedDeckDetailsByDeckIdCall {
  call({ authToken = '', deckId = '' }: { authToken?: string | null; deckId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(deckId) });
    return FlashcardGroup.postGraphql(FlashcardGroup.tokenHeaders(authToken), graphqlBody(BOOKMARKED_DECK_DOCUMENT, variables, 'GetDeckDetail'), signal);
  }

  deckCards(response: unknown): CardNode[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node');
  }
}

const DECK_CARDS_DOCUMENT =
  'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { id, numCards, sectionNumQues, cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }';

export interface DeckCardsData {
  deck: { id: string; numCards: number; sectionNumQues: number[] | null; cards: Connection<CardNode> } | null;
}

export class GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall {
  call({
    deckId = 'RGVjazoy',
    first = 400,
    offset = 0,
  }: { deckId?: string | null; first?: number | null; offset?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // The token is read at each call, so a call after log-out carries the empty one.
    const headers = FlashcardGroup.tokenHeaders(ZDAppState.instance().subjectToken);
    const variables = variablesText({ id: textArg(deckId), first: numberArg(first), offset: numberArg(offset) });
    return FlashcardGroup.postGraphql(headers, graphqlBody(DECK_CARDS_DOCUMENT, variables, 'GetDeckCards'), signal);
  }

  deckCards(response: unknown): CardNode[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node');
  }
  deckCardIdArr(response: unknown): string[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.id');
  }
  deckCardTitleArr(response: unknown): string[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.title');
  }
  deckCardContentWoQuestionArr(response: unknown): string[] | null {
    return listAt(response, '$.data.deck.cards.edges[:].node.contentWoQuetion');
  }
}

const BOOKMARK_CARD_DOCUMENT =
  'mutation CreateUserCardMutation($input: createOrDeleteUserCardInput!) { createOrDeleteUserCard(input: $input) { clientMutationId, card { id, content, bookmark { userId } } } }';

/** The card's bookmark after the toggle: null when it was removed. */
export interface CardBookmarkData {
  createOrDeleteUserCard: {
    clientMutationId: string | null;
    card: { id: string; content: string; bookmark: { userId: string } | null } | null;
  } | null;
}

export class CreateOrDeleteBookmarkForAFlashcardByAUserCall {
  call({
    authToken = '',
    cardId = '',
    userId = '',
  }: { authToken?: string | null; cardId?: string | null; userId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ input: { flashCardId: textArg(cardId), userId: textArg(userId) } });
    return FlashcardGroup.postGraphql(FlashcardGroup.tokenHeaders(authToken), graphqlBody(BOOKMARK_CARD_DOCUMENT, variables, 'CreateUserCardMutation'), signal);
  }
}

/** The practice question behind a card; `options` are part of `question`'s HTML too. */
export interface FlashcardQuestionNode {
  question: string;
  correctOptionIndex: number;
  explanation: string | null;
  options: string[];
  userAnswer: { userAnswer: number } | null;
  bookmarkQuestion: { userId: string } | null;
  ncert: boolean;
  analytics: {
    option2Percentage: number | null;
    option1Percentage: number | null;
    option3Percentage: number | null;
    option4Percentage: number | null;
  } | null;
  /** The latest exam appearance, at most one. */
  questionDetails: Connection<QuestionDetailNode>;
}

export interface FlashcardQuestionData {
  question: FlashcardQuestionNode | null;
}

export class GetFlashcardQuestionsForPracticeCall {
  call({ authToken = '', questionId = '' }: { authToken?: string | null; questionId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const document = `{ question(id: ${graphqlString(textArg(questionId))}) { question, correctOptionIndex, explanation, options, userAnswer { userAnswer }, bookmarkQuestion { userId }, ncert, analytics { option2Percentage, option1Percentage, option3Percentage, option4Percentage }, questionDetails(last: 1) { edges { node { year, exam } } } } }`;
    // No body text: the client writes the parameter map as the JSON body.
    return FlashcardGroup.post('/graphql', BodyType.JSON, FlashcardGroup.tokenHeaders(authToken), { query: document }, undefined, signal);
  }

  /** The question record; null when the reply has none. */
  questionNode(response: unknown): FlashcardQuestionNode | null {
    return valueAt<FlashcardQuestionNode>(response, '$.data.question');
  }
}
