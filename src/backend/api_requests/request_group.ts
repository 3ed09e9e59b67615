// What every request group has in common, written once.
import { serviceOrigin } from '../../config';
import { ApiManager, BodyType, bearer, type ApiCallResponse, type ParamMap } from './api_manager';

/**
 * A request group: a holder of static members, never instantiated. Its base address is the
 * service's origin, its default headers are empty, and it keeps one instance of each of its
 * request classes, made on first use, for the process.
 */
export abstract class RequestGroup {
  protected constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  // Keyed by the class itself, so groups cannot take each other's instances.
  private static readonly made = new Map<new () => unknown, unknown>();

  protected static shared<T>(requestClass: new () => T): T {
    if (!RequestGroup.made.has(requestClass)) RequestGroup.made.set(requestClass, new requestClass());
    return RequestGroup.made.get(requestClass) as T;
  }

  /** A fresh copy of the default headers for one call (the client may add Content-Type to it). */
  static plainHeaders(): Record<string, string> {
    return { ...this.headers };
  }

  /** The default headers and "Authorization": "Bearer " and the token, sent also when it is empty. */
  static tokenHeaders(authToken: string | null | undefined): Record<string, string> {
    return { ...this.headers, Authorization: bearer(authToken) };
  }

  /** Posts to the base address followed by the path; `signal` aborts it (the page that asked left). */
  static post(
    path: string,
    bodyType: BodyType,
    headers: Record<string, string>,
    params: ParamMap = {},
    body?: string,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(`${this.baseUrl}${path}`, bodyType, headers, params, { body, signal });
  }

  /** Posts a GraphQL body text to "/graphql". */
  static postGraphql(headers: Record<string, string>, body: string, signal?: AbortSignal): Promise<ApiCallResponse> {
    return this.post('/graphql', BodyType.JSON, headers, {}, body, signal);
  }
}

// Shapes shared by the replies of the groups' documents.

export interface Edge<T> {
  node: T;
}

export interface Connection<T> {
  edges: Edge<T>[];
}

export interface CountedConnection<T> extends Connection<T> {
  total: number;
}

/** A decoded GraphQL reply whose data has the shape its document selects. */
export interface GraphqlReply<TData> {
  data?: TData | null;
  errors?: unknown[];
}

export interface IdOnly {
  id: string;
}
