// The entries the app state keeps for the student's pages, in the form the pages read them from
// the service's replies (each beside its reader). Plain data: this file imports nothing, so the
// app state can name them without reaching up into the pages.

/** One chapter (or deck) of a list, as its card shows and uses it. */
export interface ChapterEntry {
  /** The global id as text; null when the node has none (or not a text). */
  id: string | null;
  /** The name as text; empty when missing. */
  name: string;
  /** The count as an integer, for the steps that need one; null when it is not one. */
  numQuestions: number | null;
  /** The count as the reply gave it, as text; null when missing. */
  countText: string | null;
}

/** A bookmark as the record holds it: the service's, or the app's local marker. */
export type BookmarkMark = Readonly<{ id?: string | null; name?: string }>;

export interface StatusRecord {
  id: string | null;
  /** The right option as the service numbered it; null when it sent no number. */
  correctOptionIndex: number | null;
  /** Null while unanswered; the chosen option, null when the service sent no number for it. */
  userAnswer: { userAnswer: number | null } | null;
  bookmarkQuestion: BookmarkMark | null;
}

/** A card of a deck, as the card pagers show and use it. */
export interface CardEntry {
  /** The card's global id; null when the node has none (or not a text). */
  id: string | null;
  /** The front's HTML; empty when missing. */
  title: string;
  /** The answer's HTML (the node's "contentWoQuetion"); empty when missing. */
  back: string;
  /** The number of its similar question as text; null for a card without one. */
  questionId: string | null;
  /**
   * The card's bookmark: the service's record, or the local mark put in by a toggle; null when
   * the card has none. Toggles change it in place, so every list holding the entry shows it.
   */
  bookmark: object | null;
}

/** A deck of the complete deck list, as the deck search matches, lists and remembers it. */
export interface DeckSearchEntry {
  /** The global id; empty when missing. */
  id: string;
  /** Empty when missing. */
  name: string;
  /** The names of its sections, of those that are pairs; empty for a section without one. */
  sectionNames: string[];
  /** The number of cards as text; null when missing. */
  numCards: string | null;
}

/** A question of the test being taken; null in the list where the reply held no question node. */
export interface TestQuestion {
  /** The global id (a text), sent with a bookmark toggle; null when the node has none. */
  id: string | null;
  /** The number behind a global id text; null when the id is not one. */
  number: number | null;
  /** The HTML of the stem with its options; empty when missing. */
  html: string;
  /** The node carries a bookmark (anything but null), or the student set one here. */
  bookmarked: boolean;
}

export type TestQuestionEntry = TestQuestion | null;

/** A chapter in the form the search matches, lists and remembers it. */
export interface SearchChapter extends ChapterEntry {
  /** The names (first elements) of the chapter's sections, in text; empty when it has none. */
  sectionNames: readonly string[];
}

/** A chapter of the last chapter answer, in the form the search shows it. */
export interface BookmarkedChapterRecord {
  chapterId: string;
  topicName: string;
  count: string;
}
