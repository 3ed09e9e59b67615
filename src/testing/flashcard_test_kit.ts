// Test support of the flashcard pages: replies as the service client gives them, and small decks.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ZDAppState } from '../app_state';
import { ApiCallResponse, type HttpReply } from '../backend/api_requests/api_manager';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { closeAllSheets } from '../zandor/sheets/sheet_host';

export const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

export const deckNode = (id: string | null, name: string, numCards = 10, sections: unknown = [['Part A', 1]]) => ({ id, name, numCards, sections });

/** A deck-list body: one subject per list of topics, each topic [name, decks]. */
export function deckListBody(...subjects: [string, unknown[]][][]) {
  return {
    data: {
      course: {
        subjects: {
          edges: subjects.map((topics) => ({
            node: { topics: { edges: topics.map(([name, decks]) => ({ node: { name, decks: { edges: decks.map((node) => ({ node })) } } })) } },
          })),
        },
      },
    },
  };
}

export const meReply = () => reply({ data: { me: { profile: { id: 'VXNlcjox' } } } });

export const card = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `Card:${n}`,
  title: `<p>Front ${n}</p>`,
  content: '',
  questionId: 7000 + n,
  contentWoQuetion: `<p>Back ${n}</p>`,
  bookmark: { id: `UserCard:${n}` },
  ...extra,
});

export const bookmarkedBody = (cards: unknown[]) => ({ data: { deck: { name: 'Deck', numCards: 20, sections: null, sectionNumQues: null, cards: { total: cards.length, edges: cards.map((node) => ({ node })) } } } });

export const deckDetailBody = (deck: Record<string, unknown>) => ({ data: { deck: { name: 'Deck', numCards: 16, sections: null, sectionNumQues: null, ...deck } } });

/**
 * Each test of the file gets an app state of its own (with `setUp` applied); mocks and the modal
 * layers go after it.
 */
export function freshAppStateForEachTest(setUp: (appState: ZDAppState) => void = () => {}): void {
  beforeEach(() => {
    ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
    setUp(ZDAppState.instance());
  });
  afterEach(() => {
    act(() => closeAllSheets({ immediately: true }));
    vi.restoreAllMocks();
    ZDAppState.resetForTests();
  });
}
