import { deserializeParam, type ParamType } from './serialization_util';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/** What a page is built from: its matched location and what the navigation carried. */
export interface ZDRouterState {
  /** The full location, query included. */
  location: string;
  pathname: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  extra: unknown;
  /** The page's key on the page stack. */
  pageKey: string;
  /** The route's name; null on the error page. */
  name: string | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The extra value when it is a map with text keys; otherwise an empty map. */
export function extraMap(state: ZDRouterState): Record<string, unknown> {
  const extra = state.extra;
  if (isPlainObject(extra)) return extra;
  if (extra instanceof Map && [...extra.keys()].every((k) => typeof k === 'string')) {
    return Object.fromEntries(extra) as Record<string, unknown>;
  }
  return {};
}

/** Path parameters, then query parameters, then the extra map; later keys win. */
export function allParams(state: ZDRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: ZDRouterState): TransitionInfo {
  const extra = extraMap(state);
  if (!(transitionInfoKey in extra)) return TransitionInfo.appDefault;
  const value = extra[transitionInfoKey];
  return value instanceof TransitionInfo ? value : TransitionInfo.appDefault;
}

export class ZDParameters {
  readonly state: ZDRouterState;

  constructor(state: ZDRouterState) {
    this.state = state;
  }

  get isEmpty(): boolean {
    return Object.keys(allParams(this.state)).length === 0;
  }

  /** A text value is read as `type`; a value passed in the extra map comes back unchanged. */
  getParam<T = unknown>(name: string, type: ParamType): T | null {
    const params = allParams(this.state);
    // Own keys only: every object answers to names such as "toString".
    if (!Object.hasOwn(params, name)) return null;
    const value = params[name];
    if (typeof value === 'string') return (deserializeParam(value, type) ?? null) as T | null;
    return (value ?? null) as T | null;
  }
}
