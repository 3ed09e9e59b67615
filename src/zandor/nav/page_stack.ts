import type { AppStateNotifier } from './app_state_notifier';
import { toAppLocation } from './app_location';
import { matchPathPattern } from './path_pattern';
import type { ComponentType, ReactNode } from 'react';
import { routeMeta, type NavParams, type PageMeta, type PlaceholderProps, type RouteName, type ZDRoute } from './routes';
import type { ZDParameters } from './zd_parameters';
import { ParamType, serializeParam } from './serialization_util';
import { transitionInfo, type ZDRouterState } from './zd_parameters';
import { TransitionInfo, defaultTransitionMs } from './transition_info';
import { closeApp } from '../../platform/app_closer';
import { closeTopModal, onModalStackChange, openModalCount } from '../sheets/modal_stack';
import { log } from '../../platform/log';

// Our own page stack over the browser's history. The stack in memory is the truth; history is
// kept in step: push = pushState, go = replaceState (older entries become stale), pop = back().
// A browser cannot delete entries or cancel popstate, so a Back that is refused, or that lands on
// a stale entry, is pushed forward again. Each open modal of the top page (sheet, dialog, side
// menu) has a history entry of its own above the page's, so Back closes the top modal first, also
// on the app's first history entry; a modal closed another way takes its entry away again.

export type PopVeto = () => boolean | Promise<boolean>;

/** The title the window carries when the current page names none. */
export const defaultWindowTitle = 'corvanta essential';

export interface PageChrome {
  title?: string;
  themeColor?: string;
}

export type LayerStatus = 'active' | 'exiting' | 'replaced';

export interface PageLayer {
  readonly key: string;
  readonly route: ZDRoute | null;
  readonly state: ZDRouterState;
  readonly transition: TransitionInfo;
  /** False for the first page of a load, which appears without animation. */
  readonly animated: boolean;
  status: LayerStatus;
  /** True while its forward transition runs; the page below stays visible meanwhile. */
  entering: boolean;
}

interface StackEntry extends PageLayer {
  /** The meta of the page last shown for this entry; a new one is a page opened. */
  opened: PageMeta | null;
  complete: (result: unknown) => void;
  vetoes: Set<{ current: PopVeto }>;
  /** How many modal entries history holds above this page's own entry. */
  modalDepth: number;
}

interface HistoryMark {
  key: string;
  index: number;
  gen: string;
  /** 0 for a page's own entry; n for the entry of its n-th open modal. */
  modal: number;
}

export interface NavigateOptions {
  extra?: unknown;
}

const markKey = '__zdPage';

/** The router's diagnostics: what matched and where it redirected (paths only). */
function routerLog(line: string): void {
  if (import.meta.env.MODE !== 'test') log.debug(`router: ${line}`);
}
const maxRedirects = 5;
let keySeq = 0;

function newKey(prefix: string): string {
  keySeq += 1;
  return `${prefix}${keySeq}-${Math.random().toString(36).slice(2, 8)}`;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[markKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { key, index, gen, modal } = mark as Record<string, unknown>;
  if (typeof key !== 'string' || typeof index !== 'number' || typeof gen !== 'string') return null;
  return { key, index, gen, modal: typeof modal === 'number' && modal > 0 ? modal : 0 };
}

function currentBrowserLocation(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

export function buildLocation(path: string, queryParameters?: Record<string, string | null | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParameters ?? {})) {
    if (value !== null && value !== undefined) query.append(key, value);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export interface RouteMatch {
  route: ZDRoute | null;
  pathname: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
}

/** Matches a location against the routes; paths are case-sensitive. */
export function matchLocation(routes: readonly ZDRoute[], location: string): RouteMatch {
  const url = new URL(location, 'http://app.invalid');
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (!Object.hasOwn(queryParameters, key)) queryParameters[key] = value;
  let pathname = url.pathname;
  try {
    pathname = decodeURI(pathname);
  } catch {
    // keep the encoded form
  }
  for (const route of routes) {
    const match = matchPathPattern(route.path, pathname);
    if (match) {
      const pathParameters: Record<string, string> = {};
      for (const [key, value] of Object.entries(match.params)) pathParameters[key] = value;
      return { route, pathname, pathParameters, queryParameters };
    }
  }
  return { route: null, pathname, pathParameters: {}, queryParameters };
}

/** The pages the app hands its router: for a location no route matches, and for a page not built. */
export interface RouterPages {
  fallback(params: ZDParameters, notifier: AppStateNotifier): ReactNode;
  placeholder: ComponentType<PlaceholderProps>;
  /** Records the analytics screen of a page opened. */
  logScreen?(screenName: string): void;
}

function sameMeta(a: PageMeta, b: PageMeta): boolean {
  return a.title === b.title && a.themeColor === b.themeColor && a.screenName === b.screenName;
}

export class ZDRouter {
  readonly routes: readonly ZDRoute[];
  readonly pages: RouterPages;
  readonly notifier: AppStateNotifier;
  private stack: StackEntry[] = [];
  private layers: PageLayer[] = [];
  private snapshot: readonly PageLayer[] = [];
  private listeners = new Set<() => void>();
  private leaveListeners = new Set<(pageKeys: readonly string[]) => void>();
  private chrome = new Map<string, PageChrome>();
  private readonly initialThemeColor: string | null;
  private gen = newKey('g');
  private chain: Promise<void> = Promise.resolve();
  private expectedBack: { key: string; done: () => void } | null = null;
  private modalSyncQueued = false;
  private disposers: (() => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(routes: readonly ZDRoute[], notifier: AppStateNotifier, pages: RouterPages) {
    this.routes = routes;
    this.pages = pages;
    this.notifier = notifier;
    this.initialThemeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
    const start = toAppLocation(currentBrowserLocation()) ?? '/';
    const entry = this.makeEntry(this.resolve(start), undefined, false);
    this.stack = [entry];
    this.layers = [entry];
    this.publish();
    window.history.replaceState(this.historyState(entry, 0), '', entry.state.location);
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPop);
    this.disposers.push(() => window.removeEventListener('popstate', onPop));
    this.disposers.push(notifier.addListener(() => this.refresh()));
    this.disposers.push(onModalStackChange(() => this.syncModalEntries()));
  }

  /** True once disposed: a test or a second app view made another router. */
  isDisposed = false;

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers) dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.disposers = [];
  }

  // ---- observation ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly PageLayer[] => this.snapshot;

  /** The location of the page on top. */
  get location(): string {
    return this.top.state.location;
  }

  get topKey(): string {
    return this.top.key;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Resolves once the browser's history has caught up with the stack. */
  settled(): Promise<void> {
    return this.chain;
  }

  // ---- navigation ----

  /** The location of the route `name` with its parameters serialised as the route reads them. */
  namedLocation<N extends RouteName>(name: N, params?: NavParams<N>): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    const query: Record<string, string | null> = {};
    for (const [param, value] of Object.entries((params ?? {}) as Record<string, unknown>)) {
      const spec = Object.hasOwn(route.params, param) ? route.params[param] : undefined;
      query[param] = serializeParam(value, spec?.type ?? ParamType.String);
    }
    return buildLocation(route.path, query);
  }

  /** Opens the page on top; resolves with the result it is popped with. */
  pushNamed<N extends RouteName>(name: N, params?: NavParams<N>, options: NavigateOptions = {}): Promise<unknown> {
    return this.push(this.namedLocation(name, params), options.extra);
  }

  goNamed<N extends RouteName>(name: N, params?: NavParams<N>, options: NavigateOptions = {}): void {
    this.go(this.namedLocation(name, params), options.extra);
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    const target = toAppLocation(location);
    if (target === null) {
      log.error('Navigation refused: not a location of this app');
      return Promise.resolve(undefined);
    }
    return new Promise<unknown>((resolve) => {
      const entry = this.makeEntry(this.resolve(target), extra, true, resolve);
      this.stack.push(entry);
      this.layers.push(entry);
      this.startEntering(entry);
      this.publish();
      const index = this.stack.length - 1;
      this.enqueue(() => window.history.pushState(this.historyState(entry, index), '', entry.state.location));
    });
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string, extra?: unknown): void {
    const target = toAppLocation(location);
    if (target === null) {
      log.error('Navigation refused: not a location of this app');
      return;
    }
    this.replaceStack(this.resolve(target), extra);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page, handing `result` to whoever pushed it. Nothing to pop does nothing. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      log.warn('Nothing to pop: the page stack holds one page');
      return false;
    }
    const leaving = this.top;
    this.removeTop(1, result);
    const below = this.top;
    this.enqueue(
      () =>
        new Promise<void>((done) => {
          this.expectedBack = { key: below.key, done };
          // Past the popped page's own modal entries too.
          window.history.go(-(1 + leaving.modalDepth));
          // Should the browser never report the move, later navigations still go on.
          this.later(() => {
            if (this.expectedBack?.done === done) {
              this.expectedBack = null;
              done();
            }
          }, 1000);
        }),
    );
    return true;
  }

  /** A system back: asks the top page first; on the only page it asks to close the app. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!(await this.allows(top))) return false;
    if (top !== this.top) return false;
    if (this.canPop()) return this.pop(result);
    closeApp();
    return false;
  }

  /** Evaluates the redirect of the current location again and redraws. */
  refresh(): void {
    const top = this.top;
    if (top.route) {
      const target = this.redirectFor(top.route, top.state.location);
      if (target !== null) {
        this.replaceStack(this.resolve(target), undefined);
        return;
      }
    }
    this.publish();
  }

  // ---- page hooks ----

  addVeto(pageKey: string, veto: { current: PopVeto }): () => void {
    const entry = this.stack.find((e) => e.key === pageKey);
    if (!entry) return () => {};
    entry.vetoes.add(veto);
    return () => entry.vetoes.delete(veto);
  }

  /** Called with the keys of pages that left the stack (popped or replaced). */
  onPagesLeft(listener: (pageKeys: readonly string[]) => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** The title and theme colour of a page; the current page's are applied. */
  setPageChrome(pageKey: string, chrome: PageChrome): void {
    this.chrome.set(pageKey, chrome);
    this.applyChrome();
  }

  clearPageChrome(pageKey: string): void {
    if (this.chrome.delete(pageKey)) this.applyChrome();
  }

  // ---- internals ----

  private get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  private redirectFor(route: ZDRoute, location: string): string | null {
    const notifier = this.notifier;
    if (notifier.shouldRedirect) {
      const stored = toAppLocation(notifier.takeRedirectLocation());
      if (stored !== null) return stored;
    }
    if (route.requireAuth && !notifier.loggedIn) {
      notifier.setRedirectLocationIfUnset(location);
      return '/loginPage';
    }
    return null;
  }

  private resolve(location: string): { location: string; match: RouteMatch } {
    let current = location;
    for (let i = 0; ; i += 1) {
      const match = matchLocation(this.routes, current);
      routerLog(`${match.pathname} ${match.route ? `matches ${match.route.name}` : 'matches no route'}`);
      if (!match.route || i >= maxRedirects) return { location: current, match };
      const target = this.redirectFor(match.route, current);
      if (target === null || target === current) return { location: current, match };
      routerLog(`redirecting to ${new URL(target, 'http://app.invalid').pathname}`);
      current = target;
    }
  }

  private makeEntry(
    resolved: { location: string; match: RouteMatch },
    extra: unknown,
    animated: boolean,
    complete: (result: unknown) => void = () => {},
  ): StackEntry {
    const key = newKey('p');
    const { match } = resolved;
    const state: ZDRouterState = {
      location: resolved.location,
      pathname: match.pathname,
      pathParameters: match.pathParameters,
      queryParameters: match.queryParameters,
      extra,
      pageKey: key,
      name: match.route?.name ?? null,
    };
    const transition = transitionInfo(state);
    return {
      key,
      route: match.route,
      state,
      transition,
      animated: animated && transition.hasTransition,
      status: 'active',
      entering: false,
      opened: null,
      complete,
      vetoes: new Set(),
      modalDepth: 0,
    };
  }

  private replaceStack(resolved: { location: string; match: RouteMatch }, extra: unknown): void {
    const entry = this.makeEntry(resolved, extra, true);
    const old = this.stack;
    this.gen = newKey('g');
    this.stack = [entry];
    for (const e of old) {
      e.status = 'replaced';
      e.complete(undefined);
    }
    this.pagesLeft(old);
    this.layers.push(entry);
    this.startEntering(entry);
    this.publish();
    this.enqueue(() => window.history.replaceState(this.historyState(entry, 0), '', entry.state.location));
  }

  private removeTop(count: number, result: unknown): void {
    const left: StackEntry[] = [];
    for (let i = 0; i < count && this.stack.length > 1; i += 1) {
      const entry = this.stack.pop()!;
      entry.status = 'exiting';
      entry.entering = false;
      entry.complete(i === 0 ? result : undefined);
      left.push(entry);
      this.later(() => this.dropLayer(entry), defaultTransitionMs);
    }
    this.pagesLeft(left);
    this.publish();
  }

  private pagesLeft(entries: readonly StackEntry[]): void {
    if (entries.length === 0) return;
    const keys = entries.map((e) => e.key);
    for (const key of keys) this.chrome.delete(key);
    for (const listener of [...this.leaveListeners]) listener(keys);
  }

  /**
   * A page counts as opened once it can be drawn (the splash is gone), and again when its route
   * shows another page for a new sign-in state; each logs its screen once.
   */
  private noteOpenedPages(): void {
    if (this.notifier.loading) return;
    for (const entry of this.stack) {
      const meta = routeMeta(entry.route, this.notifier);
      if (entry.opened !== null && sameMeta(entry.opened, meta)) continue;
      entry.opened = meta;
      if (meta.screenName !== undefined) this.pages.logScreen?.(meta.screenName);
    }
  }

  private applyChrome(): void {
    // What the page itself sets wins over its route's; under the splash no page shows.
    const top = this.top;
    const chrome: PageChrome = this.chrome.get(top.key) ?? (this.notifier.loading ? {} : routeMeta(top.route, this.notifier));
    document.title = chrome.title ?? defaultWindowTitle;
    const color = chrome.themeColor ?? this.initialThemeColor;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (color === null) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  /** Keeps one history entry above the top page's own for each of its open modals. */
  private syncModalEntries(): void {
    if (this.modalSyncQueued) return;
    this.modalSyncQueued = true;
    this.enqueue(async () => {
      this.modalSyncQueued = false;
      const top = this.top;
      const want = openModalCount(top.key);
      if (want > top.modalDepth) {
        const index = this.stack.length - 1;
        for (let depth = top.modalDepth + 1; depth <= want; depth += 1) {
          window.history.pushState(this.historyState(top, index, depth), '', top.state.location);
        }
        top.modalDepth = want;
      } else if (want < top.modalDepth) {
        const steps = top.modalDepth - want;
        top.modalDepth = want;
        await new Promise<void>((done) => {
          this.expectedBack = { key: top.key, done };
          window.history.go(-steps);
          this.later(() => {
            if (this.expectedBack?.done === done) {
              this.expectedBack = null;
              done();
            }
          }, 1000);
        });
      }
    });
  }

  private startEntering(entry: StackEntry): void {
    if (!entry.animated) return;
    entry.entering = true;
    this.later(() => {
      entry.entering = false;
      if (entry.status === 'active') this.dropReplacedBelow(entry);
      this.publish();
    }, entry.transition.duration);
  }

  private dropReplacedBelow(entry: StackEntry): void {
    const index = this.layers.indexOf(entry);
    this.layers = this.layers.filter((l, i) => !(l.status === 'replaced' && i < index));
  }

  private dropLayer(layer: PageLayer): void {
    this.layers = this.layers.filter((l) => l !== layer);
    this.publish();
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private publish(): void {
    // A go without animation has nothing to wait for before the replaced pages leave.
    const top = this.top;
    if (!top.entering) this.dropReplacedBelow(top);
    this.snapshot = this.layers.map((l) => ({ ...l }));
    this.noteOpenedPages();
    this.applyChrome();
    for (const listener of [...this.listeners]) listener();
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.chain = this.chain.then(op).catch((error: unknown) => log.error('History update failed', error));
  }

  private historyState(entry: StackEntry, index: number, modal = 0): Record<string, unknown> {
    return { [markKey]: { key: entry.key, index, gen: this.gen, modal } satisfies HistoryMark };
  }

  /** Puts the top page's entry back after the browser moved off it; its modals have none now. */
  private pushBack(): void {
    const index = this.stack.length - 1;
    window.history.pushState(this.historyState(this.top, index), '', this.top.state.location);
    this.top.modalDepth = 0;
    this.syncModalEntries();
  }

  private async allows(entry: StackEntry): Promise<boolean> {
    for (const veto of [...entry.vetoes]) {
      try {
        if (!(await veto.current())) return false;
      } catch (error) {
        log.error('A pop veto failed', error);
        return false;
      }
    }
    return true;
  }

  /** The top page's top modal takes a system back; true when there was one. */
  private interceptBack(): boolean {
    return closeTopModal(this.top.key);
  }

  private onPopState(state: unknown): void {
    const mark = readMark(state);
    const expected = this.expectedBack;
    if (expected && mark?.key === expected.key) {
      this.expectedBack = null;
      expected.done();
      return;
    }
    const topIndex = this.stack.length - 1;
    const valid = mark !== null && mark.gen === this.gen && this.stack[mark.index]?.key === mark.key;
    if (valid && mark.index === topIndex) {
      // Within the top page: a move between its own entry and its modals' entries.
      const top = this.top;
      const before = top.modalDepth;
      top.modalDepth = mark.modal;
      if (mark.modal < before) {
        // Top first, until as many are open as history now shows; a refusing one stops it.
        for (let open = openModalCount(top.key); open > mark.modal; ) {
          if (!closeTopModal(top.key)) break;
          const now = openModalCount(top.key);
          if (now >= open) break;
          open = now;
        }
      }
      // A modal that refused to close, or a Forward onto a closed modal's entry.
      this.syncModalEntries();
      return;
    }
    if (valid && mark.index < topIndex) {
      if (this.interceptBack()) {
        this.pushBack();
        return;
      }
      const leaving = this.stack.slice(mark.index + 1);
      if (leaving.every((e) => e.vetoes.size === 0)) {
        // The browser is already on the entry below: only the stack moves.
        this.removeTop(leaving.length, undefined);
        return;
      }
      this.pushBack();
      void this.maybePop();
      return;
    }
    if (mark !== null && mark.gen === this.gen && mark.index > topIndex) {
      // Forward to a page that was popped: it is gone, so the browser stays on the top page.
      this.pushBack();
      return;
    }
    // A stale entry (from before a go or a reload) or a foreign one: a system back of the root.
    this.pushBack();
    if (this.interceptBack()) return;
    if (this.canPop()) {
      void this.maybePop();
      return;
    }
    void this.rootSystemBack();
  }

  private async rootSystemBack(): Promise<void> {
    const root = this.top;
    if (await this.allows(root)) closeApp();
  }
}
