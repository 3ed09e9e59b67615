import { createContext, createElement, lazy, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { ParamType } from './serialization_util';
import { ZDParameters } from './zd_parameters';
import type { AppStateNotifier } from './app_state_notifier';

// What a route is: its name, path, typed parameters and page. The app's own table of routes
// lives with the app and registers its routes' types in `RouteRegistry`.

export type ParamKind = 'text' | 'integer';

export interface ParamSpec<T = unknown> {
  kind: ParamKind;
  type: ParamType;
  /** Taken when the value is absent or does not convert; null means the page gets none. */
  defaultValue: T;
}

export function text(): ParamSpec<string | null>;
export function text(defaultValue: string): ParamSpec<string>;
export function text(defaultValue: string | null = null): ParamSpec<string | null> {
  return { kind: 'text', type: ParamType.String, defaultValue };
}

export function integer(): ParamSpec<number | null>;
export function integer(defaultValue: number): ParamSpec<number>;
export function integer(defaultValue: number | null = null): ParamSpec<number | null> {
  return { kind: 'integer', type: ParamType.int, defaultValue };
}

export type ParamSpecs = Record<string, ParamSpec>;

/** The props a page receives: its parameters read, typed and with defaults applied. */
export type PageProps<S extends ParamSpecs> = { [K in keyof S]: S[K] extends ParamSpec<infer T> ? T : never };

export const placeholder = Symbol('placeholder page');
export type PageSlot<P> = ComponentType<P> | typeof placeholder;

/** A page component loaded with its own chunk; `preload` fetches it ahead of its first drawing. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPage<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load().then((m) => (loaded = pick(m)), (error: unknown) => { loading = null; throw error; }));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // A page loaded ahead draws at once, without a frame of the fallback; the choice stays per instance.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return Object.assign(Page, { preload });
}

/** What the router gives a page: its window title and theme colour, and the analytics screen it logs when opened. */
export interface PageMeta {
  readonly title?: string;
  readonly themeColor?: string;
  readonly screenName?: string;
}

export interface ZDRoute<N extends string = string> {
  name: N;
  path: string;
  requireAuth: boolean;
  params: Readonly<Record<string, ParamSpec>>;
  builder: (params: ZDParameters, notifier: AppStateNotifier) => ReactNode;
  /** A route whose builder picks its page by the sign-in state picks the page's meta the same way. */
  meta?: PageMeta | ((notifier: AppStateNotifier) => PageMeta);
}

const noMeta: PageMeta = {};

export function routeMeta(route: ZDRoute | null, notifier: AppStateNotifier): PageMeta {
  const meta = route?.meta ?? noMeta;
  return typeof meta === 'function' ? meta(notifier) : meta;
}

export function readParams<S extends ParamSpecs>(specs: S, params: ZDParameters): PageProps<S> {
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    const value = params.getParam(name, spec.type);
    const typed = spec.kind === 'integer' ? (Number.isInteger(value) ? value : null) : typeof value === 'string' ? value : null;
    values[name] = typed ?? spec.defaultValue;
  }
  return values as PageProps<S>;
}

function renderPage<S extends ParamSpecs>(routeName: string, specs: S, page: PageSlot<PageProps<S>>, params: ZDParameters): ReactNode {
  const props = readParams(specs, params);
  if (page === placeholder) {
    const shown: PlaceholderParam[] = Object.entries(specs).map(([name, spec]) => ({
      name,
      kind: spec.kind,
      defaultValue: spec.defaultValue,
      value: (props as Record<string, unknown>)[name],
    }));
    return createElement(PlaceholderOutlet, { routeName, location: params.state.location, params: shown });
  }
  return createElement(page as ComponentType<PageProps<S>>, props);
}

interface PageRoute<N extends string, S extends ParamSpecs> extends ZDRoute<N> {
  params: S;
  page: PageSlot<PageProps<S>>;
  meta: PageMeta;
}

export function pageRoute<const N extends string, S extends ParamSpecs>(
  name: N,
  path: string,
  requireAuth: boolean,
  params: S,
  page: PageSlot<PageProps<S>>,
  meta: PageMeta = noMeta,
): PageRoute<N, S> {
  return { name, path, requireAuth, params, page, meta, builder: (p) => renderPage(name, params, page, p) };
}

/** What the placeholder page is shown with: the route, its location and what it was given. */
export interface PlaceholderParam {
  name: string;
  kind: ParamKind;
  defaultValue: unknown;
  value: unknown;
}

export interface PlaceholderProps {
  routeName: string;
  location: string;
  params: PlaceholderParam[];
}

/**
 * The page the app hands its router for routes whose page is not built; the router view provides
 * it, so the routes need not know the router.
 */
export const PlaceholderPageContext = createContext<ComponentType<PlaceholderProps> | null>(null);

function PlaceholderOutlet(props: PlaceholderProps): ReactNode {
  const Page = useContext(PlaceholderPageContext);
  return Page ? createElement(Page, props) : null;
}

// ---- typed navigation ----

/**
 * The app's routes by name. The app's route table adds its routes here (declaration merging),
 * so navigation is typed by the table without the kit importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** Routes keyed by their names, for `interface RouteRegistry extends RoutesByName<…> {}`. */
export type RoutesByName<R extends { name: string }> = { [X in R as X['name']]: X };

type RegisteredName = keyof RouteRegistry extends never ? string : Extract<keyof RouteRegistry, string>;

/** Every name a page can be opened by. */
export type RouteName = Exclude<RegisteredName, '_initialize'>;

type RouteNamed<N extends RouteName> = N extends keyof RouteRegistry ? RouteRegistry[N] : ZDRoute<N>;
type ParamsOf<N extends RouteName> = RouteNamed<N> extends { params: infer S } ? S : never;
type SpecValue<P> = P extends ParamSpec<infer T> ? NonNullable<T> : never;

/** The parameters a navigation to `N` may pass: the route's own, typed; null or absent leaves one out. */
export type NavParams<N extends RouteName> = {
  [K in keyof ParamsOf<N>]?: SpecValue<ParamsOf<N>[K]> | null;
};
