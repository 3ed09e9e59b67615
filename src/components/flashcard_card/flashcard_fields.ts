// The flashcard pages read their replies once, when they arrive, into these entries; the pages,
// their cards and the app state's card lists see only what the entries say.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FlashcardGroup, type CardNode, type DeckDetailNode, type DeckNode } from '../../backend/api_requests/flashcard_group';
import type { ReplyNode } from '../chapter_list/chapter_fields';
import { readAt, readInt, readList, readRecord, readText } from '../../zandor/readers';
export type { CardEntry, DeckSearchEntry } from '../../app_state_entries';
import type { CardEntry, DeckSearchEntry } from '../../app_state_entries';

/** A reply as a page keeps it: read once, as it arrived, and whether it was a failed one. */
export interface ReadReply<T> {
  failed: boolean;
  entry: T;
}

/** Waits for a reply and reads it at once; the page keeps only what was read. */
export async function readReply<T>(
  request: Promise<ApiCallResponse>,
  isFailed: (reply: ApiCallResponse) => boolean,
  read: (body: unknown) => T,
): Promise<ReadReply<T>> {
  const reply = await request;
  return { failed: isFailed(reply), entry: read(reply.jsonBody) };
}

/** A card node of a deck reply; any value but null marks the card as bookmarked. */
export function readCardEntry(node: ReplyNode<CardNode>): CardEntry {
  const bookmark = node.bookmark;
  return {
    id: readText(node.id),
    title: readText(node.title) ?? '',
    back: readText(node.contentWoQuetion) ?? '',
    questionId: readText(node.questionId),
    bookmark: bookmark === null || bookmark === undefined ? null : (readRecord(bookmark) ?? {}),
  };
}

/** The cards of a card list, in its order; a node that is not a record is left out. */
export function readCardEntries(nodes: readonly unknown[] | null): CardEntry[] {
  return readList(nodes).flatMap((node) => {
    const record = readRecord(node);
    return record === null ? [] : [readCardEntry(record)];
  });
}

/** A section of a deck. */
export interface DeckSection {
  /** Its name; empty when missing. */
  name: string;
  /** The number of its first card, counted from 1; null when it is not one. */
  firstCard: number | null;
  /** Its number of cards, from the deck's sizes at the same place; null when it is not one. */
  count: number | null;
}

/** A deck's details as the deck page and the card viewer use them. */
export interface DeckDetails {
  /** Empty when missing. */
  name: string;
  /** The number of cards as an integer; null when it is not one. */
  numCards: number | null;
  /** The number of cards as the reply gave it, as text; null when missing. */
  numCardsText: string | null;
  /** The sections in deck order; null when the reply has no list of them. */
  sections: DeckSection[] | null;
}

/** The deck of a details reply (of the details or the bookmarked-cards request). */
export function readDeckDetailsBody(body: unknown): DeckDetails {
  return readDeckDetails(readRecord(FlashcardGroup.getDeckDetailsByDeckIdCall.deckNode(body)));
}

// A section is a pair [name, first card number]; its members are read as the reply has them.
const memberOf = (section: unknown, k: number): unknown => readAt(section, `$[${k}]`);

/** The deck node of a details reply; a missing node reads as a deck without anything. */
export function readDeckDetails(node: ReplyNode<DeckDetailNode> | null): DeckDetails {
  const counts = readList(node?.sectionNumQues);
  const sections = node?.sections;
  return {
    name: readText(node?.name) ?? '',
    numCards: readInt(node?.numCards),
    numCardsText: readText(node?.numCards),
    sections: Array.isArray(sections)
      ? sections.map((section: unknown, i) => ({
          name: readText(memberOf(section, 0)) ?? '',
          firstCard: readInt(memberOf(section, 1)),
          count: readInt(counts[i]),
        }))
      : null,
  };
}

/** A deck node of the deck-list reply; anything but a record reads as a deck without anything. */
export function readDeckSearchEntry(node: unknown): DeckSearchEntry {
  const deck: ReplyNode<DeckNode> = readRecord(node) ?? {};
  return {
    id: readText(deck.id) ?? '',
    name: readText(deck.name) ?? '',
    sectionNames: readList(deck.sections).flatMap((section) => (Array.isArray(section) ? [readText(section[0]) ?? ''] : [])),
    numCards: readText(deck.numCards),
  };
}
