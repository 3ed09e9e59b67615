// The chapter lists read their reply once, when it arrives, into these entries; the cards and the
// views below them see only what the entries say.
import type { ChapterNode, ChapterTopicNode } from '../../backend/api_requests/practice_group';
import type { DeckNode, DeckTopicNode } from '../../backend/api_requests/flashcard_group';
import { readInt, readList, readRecord, readText } from '../../zandor/readers';
import { ZDStringExt, getJsonField } from '../../zandor/utils';
export type { ChapterEntry } from '../../app_state_entries';
import type { ChapterEntry } from '../../app_state_entries';

/** One topic of a list: its heading (capitals, cut after 31 characters) and its chapters. */
export interface TopicBlock {
  heading: string;
  chapters: ChapterEntry[];
}

export const topicLabelMaxChars = 31;

/** What a practice card says under its name. */
export function questionCountText(chapter: ChapterEntry): string {
  return `No of Questions: ${chapter.countText || '–'}`;
}

/** The accessible name of a card's "Practice" button. */
export function practiceLabel(chapterName: string): string {
  return `Practice ${chapterName}`;
}

/** A node of the reply with the typed node's fields, each of whatever kind the service sent. */
export type ReplyNode<T> = { readonly [K in keyof T]?: unknown };

function entryOf(id: unknown, name: unknown, count: unknown): ChapterEntry {
  return { id: readText(id), name: readText(name) ?? '', numQuestions: readInt(count), countText: readText(count) };
}

/** A question set of the chapter reply. */
export function readChapterEntry(node: ReplyNode<ChapterNode> | null | undefined): ChapterEntry {
  return entryOf(node?.id, node?.name, node?.numQuestions);
}

/** A deck of the deck-list reply; its count is its number of cards. */
export function readDeckEntry(node: ReplyNode<DeckNode> | null | undefined): ChapterEntry {
  return entryOf(node?.id, node?.name, node?.numCards);
}

function headingOf(name: unknown): string {
  return ZDStringExt.maybeHandleOverflow((readText(name) ?? '').toUpperCase(), topicLabelMaxChars);
}

// A connection may hold one node or many; each node is read as a record, whatever it is.
function nodesAt<T>(topic: unknown, path: string): ReplyNode<T>[] {
  return readList(getJsonField(topic, path, true)).map((node) => readRecord(node) ?? {});
}

/** The topics of a chapter reply, in reply order; a topic without chapters keeps its label. */
export function readChapterTopics(topics: readonly ChapterTopicNode[]): TopicBlock[] {
  return topics.map((topic) => ({
    heading: headingOf(getJsonField(topic, '$.name')),
    chapters: nodesAt<ChapterNode>(topic, '$.questionSets.edges[:].node').map(readChapterEntry),
  }));
}

/** The topics of a deck-list reply that have decks, in reply order. */
export function readDeckTopics(topics: readonly DeckTopicNode[]): TopicBlock[] {
  return topics.flatMap((topic) => {
    const chapters = nodesAt<DeckNode>(topic, '$.decks.edges[:].node').map(readDeckEntry);
    return chapters.length === 0 ? [] : [{ heading: headingOf(getJsonField(topic, '$.name')), chapters }];
  });
}
