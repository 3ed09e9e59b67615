import type { ZDAppState } from '../../app_state';
import { getTabs } from '../../custom_code/actions/get_tabs';
import type { StoreService } from '../../platform/store';
import type { AppServices } from '../../providers/app_services';
import { ZandorModel } from '../../zandor/models';
import type { NavParams } from '../../zandor/page_kit';
import { log } from '../../platform/log';
import type { ChapterEntry } from '../chapter_list/chapter_fields';

export const notUploadedText = 'Questions for this chapter are not uploaded yet. Kindly check again after a few days.';

/** The review is asked for on the tap after the counter passed 3; -1 means never again. */
export function shouldAskForReview(counter: number): boolean {
  return counter > 3;
}

/**
 * Asks for the store's review once the counter has passed 3, then switches the counter off. A
 * review check that fails counts as "not available": the counter still goes to -1.
 */
export async function askForReviewWhenDue(appState: ZDAppState, store: StoreService): Promise<void> {
  if (!shouldAskForReview(appState.showRatingPrompt)) return;
  let available = false;
  try {
    available = await store.isReviewAvailable();
  } catch (error) {
    log.warn('The review check failed', error instanceof Error ? error.message : error);
  }
  if (available) store.requestReview().catch((e: unknown) => log.warn('The review request failed', e));
  appState.showRatingPrompt = -1;
}

export interface PracticeChapCard {
  chapter: ChapterEntry;
  courseIdInt: number;
  courseIdInts: string;
}

export interface PracticeTapActions {
  openTestPage: (params: NavParams<'PracticeTestPage'>) => void;
  showNotUploaded: () => void;
}

/** What a tap reaches of the root's services. */
export type PracticeChapButtonServices = Pick<AppServices, 'analytics' | 'appState' | 'store'>;

export class PracticeChapButtonModel extends ZandorModel {
  /** The question numbers of the last tap. */
  tabs: number[] = [];

  constructor(private readonly services: PracticeChapButtonServices) {
    super();
  }

  /** "Practice": event, review prompt when due, the chapter in the app state, then its test page. */
  async practiceTap(card: PracticeChapCard, actions: PracticeTapActions): Promise<void> {
    const { chapter } = card;
    const { analytics, appState, store } = this.services;
    analytics.logEvent('practice_button_click', { testId: chapter.id ?? '' }).catch(() => undefined);
    await askForReviewWhenDue(appState, store);
    this.tabs = await getTabs(chapter.numQuestions ?? 0);
    appState.tabNumbers = [...this.tabs];
    appState.selectedChapterName = chapter.name;
    if (chapter.countText === '0') {
      actions.showNotUploaded();
    } else {
      actions.openTestPage({ testId: chapter.id, courseIdInt: card.courseIdInt, courseIdInts: card.courseIdInts });
    }
    this.notifyListeners();
  }
}
