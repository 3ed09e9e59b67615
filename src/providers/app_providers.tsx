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
import { AppServicesProvider, useAppServices, type AppServices } from './app_services';

// Any class of model: what a look-up names. How each is made is its entry's own business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** A model that lives for one student's session, shared by every page. */
export type AppWideModel = ChangeNotifier;

/** An app-wide model's class and how it is made from the root's services. */
export interface AppWideEntry<T extends AppWideModel = AppWideModel> {
  readonly cls: ModelClass<T>;
  readonly make: (services: AppServices) => T;
  /** What shared views know the model as, without naming its class. */
  readonly role?: AppWideRole;
}

/** The home list, which shared views opened over it redraw. */
export type AppWideRole = 'home list';

export function appWide<T extends AppWideModel>(cls: ModelClass<T>, make: (services: AppServices) => T, role?: AppWideRole): AppWideEntry<T> {
  return { cls, make, role };
}

export class AppModels {
  /** The current student's models. */
  private instances = new Map<ModelClass, AppWideModel>();

  constructor(
    readonly services: AppServices,
    private readonly entries: readonly AppWideEntry[],
  ) {}

  /** The model that has this role. */
  byRole(role: AppWideRole): AppWideModel {
    const entry = this.entries.find((e) => e.role === role);
    if (!entry) throw new Error(`No app-wide model is the ${role}`);
    return this.get(entry.cls);
  }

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

export function AppModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  const [held] = useState(models);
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
  const model = useAppModels().byRole('home list');
  useWatch(model);
  return model;
}
