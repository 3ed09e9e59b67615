/*
 * Turns the raw parameters of a GraphQL call into an HTTP status and a body. parseGraphqlRequest
 * gives either a parsed request or a finished error reply, and isReply tells the two apart. A
 * parsed request goes on to runGraphql, which validates it, executes it against the shared schema
 * and rootValue, and derives the status from the outcome.
 */
import { buildSchema, execute, GraphQLError, Kind, parse, validate, type DocumentNode, type ExecutionResult, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { typeDefs } from './schema.graphql';
import { authError, rootValue, type Ctx } from './resolvers';

/**
 * A schema built from text has no resolvers of its own, so execute looks up each field by name on
 * rootValue or on the object above it, and calls it if it is a function.
 */
export const schema = buildSchema(typeDefs);

export interface GraphqlRequest {
  document: DocumentNode;
  variables: Record<string, unknown> | undefined;
  operationName: string | undefined;
  /** The name the test log and faults use: the operation's name, or null for an unnamed one. */
  name: string | null;
  /**
   * Field names, not aliases: "x: deck" is listed as "deck". Fragment spreads at the root are left
   * out.
   */
  rootFields: string[];
  /** The fields one level below the root ("deck.cards"), which tell apart documents that share a name. */
  selections: string[];
}

export interface GraphqlReply {
  status: number;
  body: ExecutionResult | { errors: { message: string }[] };
}

const failure = (status: number, message: string): GraphqlReply => ({ status, body: { errors: [{ message }] } });

/** Reads the query, variables and operation name of a GET query or a POST body. */
export function parseGraphqlRequest(params: Record<string, unknown>): GraphqlRequest | GraphqlReply {
  const { query } = params;
  if (typeof query !== 'string' || !query.trim()) return failure(400, 'Must provide a query string.');
  let variables: Record<string, unknown> | undefined;
  const raw = params.variables;
  if (typeof raw === 'string' && raw.trim()) {
    try {
      variables = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      return failure(400, 'Variables are invalid JSON.');
    }
  } else if (raw && typeof raw === 'object') {
    variables = raw as Record<string, unknown>;
  }
  // Text such as "null", "5" or "[1]" is valid JSON and gets this far: null counts as no
  // variables, the other two are refused.
  if (variables !== undefined && (variables === null || typeof variables !== 'object' || Array.isArray(variables))) {
    if (variables !== null) return failure(400, 'Variables must be an object.');
    variables = undefined;
  }
  const operationName = typeof params.operationName === 'string' && params.operationName ? params.operationName : undefined;
  let document: DocumentNode;
  try {
    document = parse(query);
  } catch (error) {
    return { status: 400, body: { errors: [error instanceof GraphQLError ? error : new GraphQLError(String(error))] } };
  }
  const operations = document.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  // Without an operationName the first operation supplies the name and fields here, but execute
  // still refuses a document that holds several.
  const op = operations.find((o) => (operationName ? o.name?.value === operationName : true));
  const rootFieldNodes = op ? op.selectionSet.selections.filter((s): s is FieldNode => s.kind === Kind.FIELD) : [];
  const rootFields = rootFieldNodes.map((f) => f.name.value);
  const selections = rootFieldNodes.flatMap((root) =>
    (root.selectionSet?.selections ?? []).flatMap((child) => (child.kind === Kind.FIELD ? [`${root.name.value}.${child.name.value}`] : [])),
  );
  return { document, variables, operationName, name: op?.name?.value ?? null, rootFields, selections };
}

/**
 * This works because GraphqlRequest has no status field; adding one would make every request look
 * like a reply.
 */
export function isReply(value: GraphqlRequest | GraphqlReply): value is GraphqlReply {
  return 'status' in value;
}

/** Validates and runs a request; the status follows the errors as a GraphQL-over-HTTP server does. */
export function runGraphql(request: GraphqlRequest, ctx: Ctx, tokenRefused: boolean): GraphqlReply {
  // Validation comes before the token check, so an invalid document answers 400 even when the
  // token was refused.
  const errors = validate(schema, request.document);
  if (errors.length) return { status: 400, body: { errors } };
  if (tokenRefused) return { status: 401, body: { data: null, errors: [authError()] } as ExecutionResult };
  // The cast holds only while every resolver is synchronous; one that returned a promise would
  // make execute return a promise too.
  const result = execute({ schema, document: request.document, rootValue, contextValue: ctx, variableValues: request.variables, operationName: request.operationName }) as ExecutionResult;
  // No data at all means execution never began, for example on an unknown operation name or a
  // variable of the wrong type.
  if (!('data' in result) || result.data === undefined) return { status: 400, body: result };
  const codes = (result.errors ?? []).map((e) => e.extensions?.code);
  // 401 wins over 403 when both codes occur; errors with other codes, such as BAD_USER_INPUT,
  // travel in the body of a 200.
  const status = codes.includes('UNAUTHENTICATED') ? 401 : codes.includes('FORBIDDEN') ? 403 : 200;
  return { status, body: result };
}
