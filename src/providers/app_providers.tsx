// The app-wide models, each made when first looked up and kept for one student's session, and the
// holder of the one app state. Pages read a model with `useReadModel` and observe it with
// `useWatchModel`. When the session ends (log-out, another student) the session's models are
// disposed and the views below are drawn again with fresh ones, so nothing of the last student
// can be left in one.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ChangeNotifier, useWatch } from '../zandor/change_notifier';
import type { ZDAppState } from '../app_state';
import { onStudentSessionEnd } from '../auth/student_session';
import { log } from '../platform/log';
import { PersonalDetailsPageModel, personalDetailsServices } from '../pages/create_test/personal_details_page/personal_details_page_model';
import { FlashcardQuestionPageModel, flashcardQuestionServices } from '../pages/flashcard/flashcard_question_page/flashcard_question_page_model';
import { FlashcardDeckProvider } from '../pages/flashcard/flashcard_deck_page/flashcard_deck_provider';
import { BookmarkedChapterWisePageModel, bookmarkedChapterWiseServices } from '../pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import { BookmarkedQuestionPageModel, bookmarkedQuestionServices } from '../pages/bookmarkedQs/bookmarked_questions_page/bookmarked_question_page_model';
import { PracticeChapterWisePageModel } from '../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model';
import { CommonProvider } from './commonProvider';
import { AppServicesProvider, useAppServices, useProvidedAppServices, type AppServices } from './app_services';
import { UserInfoFormModel } from '../pages/user_info_form/user_info_form/user_info_form_model';
import { EssentialChapterWisePageModel } from '../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_model';

// Any class of model: what a look-up names. How each is made is its entry's own business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** A model that lives for one student's session, shared by every page. */
export type AppWideModel = ChangeNotifier;

/** An app-wide model's class and how it is made from the root's services. */
export interface AppWideEntry<T extends AppWideModel = AppWideModel> {
  readonly cls: ModelClass<T>;
  readonly make: (services: AppServices) => T;
}

function appWide<T extends AppWideModel>(cls: ModelClass<T>, make: (services: AppServices) => T): AppWideEntry<T> {
  return { cls, make };
}

/** The app-wide models, in the order the app view provides them. */
export const appWideModels: readonly AppWideEntry[] = [
  appWide(PersonalDetailsPageModel, (app) => new PersonalDetailsPageModel(personalDetailsServices(app))),
  appWide(FlashcardQuestionPageModel, (app) => new FlashcardQuestionPageModel(flashcardQuestionServices(app))),
  appWide(FlashcardDeckProvider, () => new FlashcardDeckProvider()),
  appWide(BookmarkedChapterWisePageModel, (app) => new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(app))),
  appWide(BookmarkedQuestionPageModel, (app) => new BookmarkedQuestionPageModel(bookmarkedQuestionServices(app))),
  appWide(PracticeChapterWisePageModel, () => new PracticeChapterWisePageModel()),
  appWide(CommonProvider, (app) => new CommonProvider(app)),
  appWide(UserInfoFormModel, () => new UserInfoFormModel()),
  appWide(EssentialChapterWisePageModel, () => new EssentialChapterWisePageModel()),
];

export class AppModels {
  /** The current student's models. */
  private instances = new Map<ModelClass, AppWideModel>();

  constructor(
    readonly services: AppServices,
    private readonly entries: readonly AppWideEntry[] = appWideModels,
  ) {}

  /** The one instance of an app-wide model, made on first look-up. */
  get<T extends ChangeNotifier>(cls: ModelClass<T>): T {
    let model = this.instances.get(cls);
    if (!model) {
      const entry = this.entries.find((e) => e.cls === cls);
      if (!entry) throw new Error(`${cls.name} is not an app-wide model`);
      model = entry.make(this.services);
      this.instances.set(cls, model);
    }
    return model as T;
  }

  /** Made so far; for tests. */
  has(cls: ModelClass): boolean { return this.instances.has(cls); }

  /**
   * The student's session ended: every model made for it is disposed (its loads aborted), and the
   * next look-up makes a fresh one.
   */
  endStudentScope(): void {
    const ended = [...this.instances.values()];
    this.instances = new Map();
    for (const model of ended) {
      try {
        model.dispose();
      } catch (error) {
        // One model failing to go must not keep the others holding the last student's data.
        log.warn('A model could not forget the last student', error instanceof Error ? error.message : String(error));
      }
    }
  }

  dispose(): void {
    this.endStudentScope();
  }
}

interface SessionModels {
  models: AppModels;
  /** Counts the sessions ended, so every view below is drawn again with the next session's models. */
  session: number;
}

const AppModelsContext = createContext<SessionModels | null>(null);

export function AppModelsProvider({ models, children }: { models?: AppModels; children: ReactNode }) {
  const above = useProvidedAppServices();
  const [held] = useState(() => {
    if (models) return models;
    if (!above) throw new Error('No app services above the app-wide models');
    return new AppModels(above);
  });
  const [session, setSession] = useState(0);
  useEffect(
    () =>
      onStudentSessionEnd(() => {
        held.endStudentScope();
        setSession((n) => n + 1);
      }),
    [held],
  );
  const value = useMemo(() => ({ models: held, session }), [held, session]);
  // The models' own services are the ones every view below is made with.
  return (
    <AppServicesProvider services={held.services}>
      <AppModelsContext.Provider value={value}>{children}</AppModelsContext.Provider>
    </AppServicesProvider>
  );
}

function useAppModels(): AppModels {
  const scope = useContext(AppModelsContext);
  if (!scope) throw new Error('No app-wide models above this view');
  return scope.models;
}

/** Takes an app-wide model without observing it. */
export function useReadModel<T extends ChangeNotifier>(cls: ModelClass<T>): T {
  return useAppModels().get(cls);
}

/** Takes an app-wide model and redraws the caller whenever it notifies. */
export function useWatchModel<T extends ChangeNotifier>(cls: ModelClass<T>): T {
  const model = useAppModels().get(cls);
  useWatch(model);
  return model;
}

/** The app state of the root's bag; with `watch` the caller redraws on each `update`. */
export function useAppState(watch = true): ZDAppState {
  const { appState } = useAppServices();
  useWatch(watch ? appState : null);
  return appState;
}

/** The home list's app-wide model, observed; for shared views that redraw the list they open over. */
export function useWatchHomeList(): ChangeNotifier {
  return useWatchModel(PracticeChapterWisePageModel);
}
