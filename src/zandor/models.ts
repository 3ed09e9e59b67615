import { createContext, createElement, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { PageContext, focusInfoSince, pageDataVersion, type FocusInfo } from './nav/page_context';
import type { ZDRouter } from './nav/page_stack';

/** The page a model's view lives on: its router and its key on the page stack. */
export interface ModelPage {
  router: ZDRouter;
  pageKey: string;
}

/**
 * Base of every page and component model. It is a change notifier so that its own view can
 * observe it with `useWatch`; it never asks its owner to redraw. Subclasses that override
 * `dispose` call `super.dispose()`.
 */
export abstract class ZandorModel extends ChangeNotifier {
  /** `initState` has run. */
  isInitialized = false;
  /** Disposed with the view that uses it; cleared for a model a parent owns. */
  disposeWithWidget = true;

  /** The page of the view that made the model; null outside the page stack. Set before `onAttach`. */
  page: ModelPage | null = null;
  isAttached = false;
  /** True while the model's page is the current page. */
  isFocused = false;

  /**
   * Set-up: controllers, focus nodes, child models. Runs at most once per model, during a render
   * that may be thrown away: no requests, timers or listeners here.
   */
  initState(): void {}

  /** The router of the model's page; models navigate with it. */
  get router(): ZDRouter {
    if (this.page === null) throw new Error(`${this.constructor.name} is not on a page of the page stack`);
    return this.page.router;
  }

  /** The view is mounted: start listeners and first requests here. Runs once. */
  onAttach(): void {}

  /** The page became the current page (mounted on top, or uncovered by a pop). */
  onFocus(_info: FocusInfo): void {}

  /** The page stopped being the current page (covered, popped or replaced). */
  onBlur(): void {}

  /** Releases what the model holds: timers, listeners, controllers, child models. */
  override dispose(): void {
    super.dispose();
  }

  _attach(page: ModelPage | null): void {
    if (this.isAttached || this.isDisposed) return;
    this.page = page;
    this.isAttached = true;
    this.onAttach();
  }

  _focus(info: FocusInfo): void {
    if (this.isDisposed || this.isFocused) return;
    this.isFocused = true;
    this.onFocus(info);
  }

  _blur(): void {
    if (!this.isFocused) return;
    this.isFocused = false;
    if (!this.isDisposed) this.onBlur();
  }

  _init(): void {
    if (this.isInitialized) return;
    this.initState();
    this.isInitialized = true;
  }

  /** Disposes the model unless a parent owns it. */
  maybeDispose(): void {
    if (this.disposeWithWidget && !this.isDisposed) this.dispose();
  }

  /** Keeps nothing: no model of the app asks its owner to redraw. */
  setOnUpdate(_onUpdate?: () => void): this {
    return this;
  }
}

export function maybeDispose(model: ZandorModel | null | undefined): void {
  model?.maybeDispose();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends ZandorModel> = abstract new (...args: any[]) => T;

interface ProvidedModel {
  readonly type: ModelType<ZandorModel>;
  readonly model: ZandorModel;
  readonly parent: ProvidedModel | null;
}

export type ModelScopeValue = ProvidedModel;

/** The models handed down to the views below; sheets opened from a view carry it along. */
export const ModelScopeContext = createContext<ProvidedModel | null>(null);
const ModelScope = ModelScopeContext;

function findProvided<T extends ZandorModel>(scope: ProvidedModel | null, type: ModelType<T>): T | null {
  for (let entry = scope; entry !== null; entry = entry.parent) {
    if (entry.type === type) return entry.model as T;
  }
  return null;
}

function ModelProvider({ type, model, children }: { type: ModelType<ZandorModel>; model: ZandorModel; children?: ReactNode }) {
  const parent = useContext(ModelScope);
  const value = useMemo(() => ({ type, model, parent }), [type, model, parent]);
  return createElement(ModelScope.Provider, { value }, children);
}

/**
 * Hands a model this view owns down to a child component: the child's `createModel` finds it,
 * the child's tear-down leaves it alone, and the owner disposes it in its own `dispose`.
 * The model is offered under its own class unless `type` names another.
 */
export function wrapWithModel<T extends ZandorModel>(
  model: T,
  child: ReactNode,
  updateCallback?: () => void,
  type?: ModelType<T>,
): ReactElement {
  model.setOnUpdate(updateCallback);
  model.disposeWithWidget = false;
  const offeredAs = (type ?? model.constructor) as ModelType<ZandorModel>;
  return createElement(ModelProvider, { type: offeredAs, model }, child);
}

/** Live mounts of each model; StrictMode unmounts and remounts in one go, which must not dispose. */
const mountCounts = new WeakMap<ZandorModel, number>();

/**
 * The model of a view: the one a parent handed down under this type, else one made by the
 * factory (or the type's constructor) once per mounted component. Its `initState` runs once;
 * it is released with `maybeDispose` when the component unmounts.
 */
export function useCreateModel<T extends ZandorModel>(type: new () => T): T;
export function useCreateModel<T extends ZandorModel>(type: ModelType<T>, factory: () => T): T;
export function useCreateModel<T extends ZandorModel>(type: ModelType<T>, factory?: () => T): T {
  const provided = findProvided(useContext(ModelScope), type);
  const own = useRef<T | null>(null);
  // A ref, not state: StrictMode runs state initialisers twice, and a model must be made once.
  /* eslint-disable react-hooks/refs -- lazily made once, then only read */
  if (provided === null && own.current === null) {
    own.current = factory ? factory() : new (type as new () => T)();
  }
  const model = provided ?? (own.current as T);
  /* eslint-enable react-hooks/refs */
  model._init();
  const owned = provided === null;
  const pageContext = useContext(PageContext);
  const isCurrent = pageContext?.isCurrent ?? true;

  useEffect(() => {
    if (owned) model._attach(pageContext ? { router: pageContext.router, pageKey: pageContext.pageKey } : null);
  }, [model, owned, pageContext]);

  const blurredAt = useRef<number | null>(null);
  useEffect(() => {
    if (!owned || !isCurrent) return;
    model._focus(focusInfoSince(blurredAt.current));
    return () => {
      blurredAt.current = pageDataVersion();
      model._blur();
    };
  }, [model, owned, isCurrent]);

  useEffect(() => {
    mountCounts.set(model, (mountCounts.get(model) ?? 0) + 1);
    return () => {
      mountCounts.set(model, (mountCounts.get(model) ?? 1) - 1);
      // Wait for a remount in the same commit (StrictMode) before releasing.
      queueMicrotask(() => {
        if ((mountCounts.get(model) ?? 0) === 0) model.maybeDispose();
      });
    };
  }, [model]);

  return model;
}

/**
 * The model of a view that needs one only when it acts (a card of a long list): the one a parent
 * handed down under this type, else one made by the factory at the first call and kept. It holds
 * nothing to release, so mounting costs no effects; it is never attached to a page.
 */
export function useModelOnDemand<T extends ZandorModel>(type: ModelType<T>, factory: () => T): () => T {
  const provided = findProvided(useContext(ModelScope), type);
  const own = useRef<T | null>(null);
  return () => {
    if (provided) return provided;
    own.current ??= factory();
    own.current._init();
    return own.current;
  };
}

/** The same hook under the name the rest of the code base knows it by. */
export const createModel = useCreateModel;

type PostFrameScheduler = (callback: () => void) => void;

// Runs after the task that rendered the list, i.e. after its frame has been built.
const afterFrame: PostFrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

/** The item models of one list, by the items' unique keys; unused keys are dropped after each frame. */
export class ZandorDynamicModels<T extends ZandorModel> {
  readonly modelsByKey = new Map<string, T>();
  readonly indexByKey = new Map<string, number>();
  activeKeys: Set<string> | null = null;

  constructor(
    readonly modelFactory: () => T,
    private readonly schedulePostFrame: PostFrameScheduler = afterFrame,
  ) {}

  getModel(uniqueKey: string, index: number): T {
    this.updateActiveKeys(uniqueKey);
    this.indexByKey.set(uniqueKey, index);
    let model = this.modelsByKey.get(uniqueKey);
    if (model === undefined) {
      model = this.modelFactory();
      this.modelsByKey.set(uniqueKey, model);
    }
    return model;
  }

  /** Disposes every model still held. */
  dispose(): void {
    for (const model of this.modelsByKey.values()) {
      if (!model.isDisposed) model.dispose();
    }
    this.modelsByKey.clear();
    this.indexByKey.clear();
    this.activeKeys = null;
  }

  private updateActiveKeys(uniqueKey: string): void {
    if (this.activeKeys !== null) {
      this.activeKeys.add(uniqueKey);
      return;
    }
    this.activeKeys = new Set([uniqueKey]);
    this.schedulePostFrame(() => {
      const active = this.activeKeys;
      if (active === null) return;
      for (const key of [...this.indexByKey.keys()]) {
        if (!active.has(key)) this.indexByKey.delete(key);
      }
      // Dropped without dispose: the item left the list, and a later one gets a fresh model.
      for (const key of [...this.modelsByKey.keys()]) {
        if (!active.has(key)) this.modelsByKey.delete(key);
      }
      this.activeKeys = null;
    });
  }
}
