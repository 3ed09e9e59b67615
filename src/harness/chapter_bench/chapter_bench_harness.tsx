/*
 * Times how long the real chapter list, deck list and search views take to draw a course, next to
 * plain list items made from the same names. The page fetches the course once on mount, keeps the
 * reply in state and installs `window.__chapterBench`, whose calls switch the mode and read the
 * clock. The list and deck views get their chapters from that same reply, so no network wait falls
 * inside a timing. Await `ready` first: until the reply is in, the real lists are not mounted and
 * the floor has no names.
 */
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ZDAppState } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../backend/api_requests/practice_group';
import { ChapterListView } from '../../components/chapter_list/chapter_list_view';
import { PracticeChapButtonWidget } from '../../components/practice_chap_button/practice_chap_button_widget';
import { ChapterListPageModel, chapterListDeps, type ChapterListReplies } from '../../components/chapter_list/chapter_list_model';
import { chapterName, readSearchChapters } from '../../pages/practice/chapter_search/chapter_search';
import { ChapterSearchView } from '../../pages/practice/chapter_search/chapter_search_view';
import { FlashcardChapterWisePageModel, flashcardListDeps } from '../../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_model';
import { FlashcardChapterWisePageWidget } from '../../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_widget';
import { PracticeSearchPageModel } from '../../pages/practice/practice_search_page/practice_search_page_model';
import { chapterSearchDeps } from '../../pages/practice/chapter_search/chapter_search_model';
import { useAppServices, type AppServices } from '../../providers/app_services';
import { ToastHost } from '../../platform/toast';
import { getBase64forCourse } from '../../zandor/custom_functions';
import { createModel, wrapWithModel } from '../../zandor/page_kit';
import { ModalHost } from '../../zandor/sheets/modal_host';
import { HarnessStack } from '../harness_stack';

export const harnessName = 'chapter_bench';

// The 150-chapter course drawn by the real list and search views, beside a floor of the same
// names as plain list items; `window.__chapterBench` times each (render, commit and layout).

type Mode = 'none' | 'list' | 'decks' | 'floor' | 'search' | 'floorSearch';

declare global {
  interface Window {
    /**
     * `draw` and `filter` resolve to milliseconds, `ready` to the chapter count. Call `open`
     * before `filter`, which works on whichever search is mounted.
     */
    __chapterBench?: {
      ready: Promise<number>;
      draw(mode: 'list' | 'decks' | 'floor'): Promise<number>;
      open(mode: 'search' | 'floorSearch'): Promise<void>;
      filter(query: string): Promise<number>;
    };
  }
}

/** Resolves once the DOM below `root` has changed and its layout is done, with the time then. */
function afterCommit(root: Element): Promise<number> {
  // The observer's callback runs after the DOM change; reading offsetHeight there forces layout,
  // so the time taken next includes it. Attributes are not observed, so a change of style alone
  // does not resolve this.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      void (root as HTMLElement).offsetHeight;
      resolve(performance.now());
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The model is its own store for the two replies, so a new instance starts with none and must
 * load. The field initialisers run after super() returns, so a reply stored from the base
 * constructor would be reset to undefined.
 */
class BenchListModel extends ChapterListPageModel implements ChapterListReplies {
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  chapterListResponse: ApiCallResponse | undefined = undefined;
  constructor(reply: ApiCallResponse, app: AppServices) {
    super({
      ...chapterListDeps(app),
      // Already resolved but still asynchronous: the cards come in a later update, as they do on
      // the real page, only without the network.
      requestChapters: () => Promise.resolve(reply),
      probe: () => Promise.resolve({ statusCode: 200, jsonBody: { data: { me: { profile: {} } } } } as ApiCallResponse),
      uid: () => 'bench',
    });
  }
  protected get replies(): ChapterListReplies {
    return this;
  }
  protected courseId(): string {
    return 'bench';
  }
  protected storeChapters(appState: ZDAppState, chapters: unknown[]): void {
    appState.practiceChapterList = readSearchChapters(chapters);
  }
  protected onSignedOut(): void {}
}

function BenchList({ reply }: { reply: ApiCallResponse }) {
  const app = useAppServices();
  const model = createModel(BenchListModel, () => new BenchListModel(reply, app));
  return (
    <ChapterListView
      model={model}
      title="NCERT Vimora"
      drawerTitle="Vimora Batch"
      menuPlaysFade={false}
      pushSearch={async () => undefined}
      renderCard={(chapter) => <PracticeChapButtonWidget chapter={chapter} courseIdInt={2069} courseIdInts="2069" />}
    />
  );
}

// Made once per reply: the list side is handed its reply as it came, so the deck side is too.
const deckReplies = new WeakMap<ApiCallResponse, ApiCallResponse>();

/**
 * Keyed by the reply object itself: the first deck draw makes the copy and later ones reuse it.
 * The weak key lets both go together.
 */
function deckReplyOf(reply: ApiCallResponse): ApiCallResponse {
  let decks = deckReplies.get(reply);
  if (!decks) {
    decks = asDeckReply(reply);
    deckReplies.set(reply, decks);
  }
  return decks;
}

/** The same course as a deck list: each chapter a deck of the same name, under the same topics. */
function asDeckReply(reply: ApiCallResponse): ApiCallResponse {
  // A deep copy, because the loop below deletes `questionSets`, which the list view still needs
  // from the original reply.
  const body = JSON.parse(JSON.stringify(reply.jsonBody)) as { data?: { course?: { subjects?: { edges?: { node: { topics?: { edges?: { node: Record<string, unknown> }[] } } }[] } } } };
  for (const subject of body.data?.course?.subjects?.edges ?? []) {
    for (const { node: topic } of subject.node.topics?.edges ?? []) {
      const sets = (topic.questionSets as { edges?: { node: Record<string, unknown> }[] } | undefined)?.edges ?? [];
      // A set { id: 'a', name: 'Motion', numQuestions: 40 } becomes the deck { id: 'a', name:
      // 'Motion', numCards: 40 }; its other fields are dropped. A topic without sets gets an empty
      // deck list.
      topic.decks = { edges: sets.map(({ node }) => ({ node: { id: node.id, name: node.name, numCards: node.numQuestions } })) };
      delete topic.questionSets;
    }
  }
  return { ...reply, jsonBody: body } as ApiCallResponse;
}

function BenchDecks({ reply }: { reply: ApiCallResponse }) {
  // Made and attached here (so it loads), handed down to the page, released with this view.
  const app = useAppServices();
  const model = createModel(FlashcardChapterWisePageModel, () => new FlashcardChapterWisePageModel({
    ...flashcardListDeps(app),
    requestChapters: () => Promise.resolve(deckReplyOf(reply)),
    probe: () => Promise.resolve({ statusCode: 200, jsonBody: { data: { me: { profile: {} } } } } as ApiCallResponse),
  }));
  // Counts live mounts for the release below. In StrictMode it goes 1, 0, 1 before the microtask
  // runs, which then sees 1 and keeps the model; after a real unmount it sees 0 and disposes it.
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // StrictMode unmounts and mounts again in one go: only a real unmount releases it.
      queueMicrotask(() => {
        if (mounts.current === 0) model.dispose();
      });
    };
  }, [model]);
  return wrapWithModel(model, <FlashcardChapterWisePageWidget />);
}

/**
 * Set only while BenchSearch is mounted. `filter` tests it for null to choose between the real
 * search and the floor's.
 */
let searchModel: PracticeSearchPageModel | null = null;

function BenchSearch() {
  const app = useAppServices();
  const model = createModel(PracticeSearchPageModel, () => new PracticeSearchPageModel(2069, '2069', chapterSearchDeps(app)));
  useEffect(() => {
    searchModel = model;
    return () => {
      searchModel = null;
    };
  }, [model]);
  return <ChapterSearchView model={model} listRoute="PracticeChapterWisePage" />;
}

let floorFilter: ((query: string) => void) | null = null;

function FloorSearch({ names }: { names: string[] }) {
  const [query, setQuery] = useState('');
  useEffect(() => {
    floorFilter = setQuery;
    return () => {
      floorFilter = null;
    };
  }, []);
  // Both sides are lowercased, so 'MOT' keeps 'Motion' and 'Locomotion'. An empty query keeps
  // every name.
  const q = query.toLowerCase();
  return (
    <ul>
      {names.filter((name) => name.toLowerCase().includes(q)).map((name, i) => <li key={`${name}-${i}`}>{name}</li>)}
    </ul>
  );
}

/** The harness's page on the stack. */
export function ChapterBenchPage() {
  const [reply, setReply] = useState<ApiCallResponse | null>(null);
  const [mode, setMode] = useState<Mode>('none');
  // Used as the key of the drawn view, so a higher number mounts it from scratch instead of
  // updating it.
  const [run, setRun] = useState(0);
  const names = reply ? readSearchChapters(PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(reply.jsonBody) ?? []).map(chapterName) : [];

  useEffect(() => {
    let done: (count: number) => void = () => {};
    // The executor runs at once, so `done` is the real resolver before the request below can call
    // it.
    const ready = new Promise<number>((resolve) => { done = resolve; });
    const root = () => document.getElementById('chapter-bench') as HTMLElement;
    window.__chapterBench = {
      ready,
      async draw(next) {
        // Clears the previous view and gives its removal 50 ms, so that work stays out of the
        // timing and old cards are not counted.
        setMode('none');
        await new Promise((resolve) => setTimeout(resolve, 50));
        const cards = next === 'list' ? '.zd-chapter-card' : next === 'decks' ? '.zd-deck-card' : 'li';
        const start = performance.now();
        setRun((r) => r + 1);
        setMode(next);
        // The list page draws its cards once its replies are in; the floor at once.
        for (;;) {
          // Checked before waiting, since a change that has already happened would not wake the
          // observer. The loop ends only at 150 cards: with 149 it goes on waiting for another
          // change.
          if (root().querySelectorAll(cards).length >= 150) {
            void root().offsetHeight;
            return performance.now() - start;
          }
          const at = await afterCommit(root());
          if (root().querySelectorAll(cards).length >= 150) return at - start;
        }
      },
      async open(next) {
        setMode('none');
        await new Promise((resolve) => setTimeout(resolve, 50));
        setMode(next);
        // Leaves time for the search to mount and for its effect to set `searchModel` or
        // `floorFilter`, which `filter` relies on.
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
      // The search as the debounce runs it, drawn at once: the results' render, commit and layout.
      async filter(query) {
        // A keystroke has already put its text in the field, and drawn it, when the page hears of it.
        const field = searchModel ? root().querySelector('input') : null;
        if (field) {
          field.value = query;
          // Forces the layout caused by the field's new text now, before the clock starts, so that
          // only the results are timed.
          void root().offsetHeight;
        }
        const start = performance.now();
        // Makes React commit the state updates before returning. Without it the offsetHeight read
        // below could measure the old results.
        flushSync(() => {
          if (searchModel) {
            searchModel.setText(query);
            searchModel.runSearch();
          } else {
            floorFilter?.(query);
          }
        });
        void root().offsetHeight;
        return performance.now() - start;
      },
    };
    const course = getBase64forCourse(2069);
    void PracticeGroup.getPracticeTestsToShowChapterWiseCall.call({ courseId: course }).then((r) => {
      // The app state is filled before the reply is set and `ready` resolves, so a search opened
      // after `ready` finds the chapters in place.
      ZDAppState.instance().practiceChapterList = readSearchChapters(PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(r.jsonBody) ?? []);
      setReply(r);
      done(ZDAppState.instance().practiceChapterList.length);
    });
    return () => {
      window.__chapterBench = undefined;
    };
  }, []);

  return (
    <div id="chapter-bench">
      {reply && mode === 'list' && <BenchList key={run} reply={reply} />}
      {reply && mode === 'decks' && <BenchDecks key={run} reply={reply} />}
      {mode === 'floor' && (
        <ul key={run}>
          {names.map((name, i) => <li key={`${name}-${i}`}>{name}</li>)}
        </ul>
      )}
      {mode === 'search' && <BenchSearch />}
      {mode === 'floorSearch' && <FloorSearch names={names} />}
    </div>
  );
}

export default function ChapterBenchHarness() {
  // Draws only the stack and its hosts. ChapterBenchPage comes in through its route, whose path
  // ends in this file's `harnessName`.
  return (
    <>
      <HarnessStack />
      <ModalHost />
      <ToastHost />
    </>
  );
}
