import { matchPath } from 'react-router';
import type { AppStateNotifier } from './app_state_notifier';
import { toAppLocation } from './app_location';
import type { ZDRoute } from './route_table';
import { transitionInfo, type ZDRouterState } from './zd_parameters';
import { TransitionInfo, defaultTransitionMs } from './transition_info';
import { closeApp } from '../../platform/app_closer';

// Our own page stack over the browser's history. The stack in memory is the truth; history is
// kept in step: push = pushState, go = replaceState (older entries become stale), pop = back().
// A browser cannot delete entries or cancel popstate, so a Back that is refused, or that lands on
// a stale entry, is pushed forward again.

export type PopVeto = () => boolean | Promise<boolean>;
/** Gives true when it handled the browser's Back itself (an open sheet closing, say). */
export type BackInterceptor = () => boolean;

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
  complete: (result: unknown) => void;
  vetoes: Set<{ current: PopVeto }>;
}

interface HistoryMark {
  key: string;
  index: number;
  gen: string;
}

export interface NavigateOptions {
  queryParameters?: Record<string, string | null | undefined>;
  extra?: unknown;
}

const markKey = '__zdPage';

/** The router's diagnostics: what matched and where it redirected (paths only). */
function routerLog(line: string): void {
  if (import.meta.env.MODE !== 'test') console.debug(`router: ${line}`);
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
  const { key, index, gen } = mark as Record<string, unknown>;
  if (typeof key !== 'string' || typeof index !== 'number' || typeof gen !== 'string') return null;
  return { key, index, gen };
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
    const match = matchPath({ path: route.path, caseSensitive: true, end: true }, pathname);
    if (match) {
      const pathParameters: Record<string, string> = {};
      for (const [key, value] of Object.entries(match.params)) if (value !== undefined) pathParameters[key] = value;
      return { route, pathname, pathParameters, queryParameters };
    }
  }
  return { route: null, pathname, pathParameters: {}, queryParameters };
}

export class ZDRouter {
  readonly routes: readonly ZDRoute[];
  readonly notifier: AppStateNotifier;
  private stack: StackEntry[] = [];
  private layers: PageLayer[] = [];
  private snapshot: readonly PageLayer[] = [];
  private listeners = new Set<() => void>();
  private backInterceptors = new Set<BackInterceptor>();
  private gen = newKey('g');
  private chain: Promise<void> = Promise.resolve();
  private expectedBack: { key: string; done: () => void } | null = null;
  private disposers: (() => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(routes: readonly ZDRoute[], notifier: AppStateNotifier) {
    this.routes = routes;
    this.notifier = notifier;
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
  }

  dispose(): void {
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

  namedLocation(name: string, queryParameters?: Record<string, string | null | undefined>): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    return buildLocation(route.path, queryParameters);
  }

  /** Opens the page on top; resolves with the result it is popped with. */
  pushNamed(name: string, options: NavigateOptions = {}): Promise<unknown> {
    return this.push(this.namedLocation(name, options.queryParameters), options.extra);
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options.queryParameters), options.extra);
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    const target = toAppLocation(location);
    if (target === null) {
      console.error('Navigation refused: not a location of this app');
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
      console.error('Navigation refused: not a location of this app');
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
      console.warn('Nothing to pop: the page stack holds one page');
      return false;
    }
    this.removeTop(1, result);
    const below = this.top;
    this.enqueue(
      () =>
        new Promise<void>((done) => {
          this.expectedBack = { key: below.key, done };
          window.history.back();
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

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.add(interceptor);
    return () => this.backInterceptors.delete(interceptor);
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
      complete,
      vetoes: new Set(),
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
    this.layers.push(entry);
    this.startEntering(entry);
    this.publish();
    this.enqueue(() => window.history.replaceState(this.historyState(entry, 0), '', entry.state.location));
  }

  private removeTop(count: number, result: unknown): void {
    for (let i = 0; i < count && this.stack.length > 1; i += 1) {
      const entry = this.stack.pop()!;
      entry.status = 'exiting';
      entry.entering = false;
      entry.complete(i === 0 ? result : undefined);
      this.later(() => this.dropLayer(entry), defaultTransitionMs);
    }
    this.publish();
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
    for (const listener of [...this.listeners]) listener();
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.chain = this.chain.then(op).catch((error: unknown) => console.error('History update failed', error));
  }

  private historyState(entry: StackEntry, index: number): Record<string, unknown> {
    return { [markKey]: { key: entry.key, index, gen: this.gen } satisfies HistoryMark };
  }

  /** Puts the top page's entry back after the browser moved off it. */
  private pushBack(): void {
    const index = this.stack.length - 1;
    window.history.pushState(this.historyState(this.top, index), '', this.top.state.location);
  }

  private async allows(entry: StackEntry): Promise<boolean> {
    for (const veto of [...entry.vetoes]) {
      try {
        if (!(await veto.current())) return false;
      } catch (error) {
        console.error('A pop veto failed', error);
        return false;
      }
    }
    return true;
  }

  private interceptBack(): boolean {
    for (const interceptor of [...this.backInterceptors].reverse()) {
      if (interceptor()) return true;
    }
    return false;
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
    if (valid && mark.index === topIndex) return; // same page, e.g. a fragment change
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
