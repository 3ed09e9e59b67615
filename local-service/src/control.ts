import type http from 'node:http';

export interface LogEntry {
  seq: number;
  time: string;
  service: 'main' | 'bookmark';
  method: string;
  path: string;
  operationName: string | null;
  rootFields: string[];
  /** Fields one level below the root ("deck.cards"); empty for other paths. */
  selections: string[];
  headers: Record<string, string>;
  /** When the reply was sent (or the connection dropped); absent while the request runs. */
  endTime?: string;
  /** What a test attempt save carried, for checking the order and the count of saves. */
  attemptSave?: AttemptSaveSummary;
}

export interface AttemptSaveSummary {
  attemptId: string | null;
  completed: boolean | null;
  elapsedDurationInSec: number | null;
  /** The numbers of the questions answered. */
  answered: string[];
}

export interface Fault {
  operation: string;
  /** Only documents that select this field path ("deck.cards"); "!deck.cards" only those that do not. */
  selects?: string;
  count: number;
  status?: number;
  body?: string;
  brokenBody?: boolean;
  delayMs?: number;
  drop?: boolean;
}

const LOG_LIMIT = 5000;

/** The request log and the queued faults of the test controls. */
export interface BookExtra {
  html: string;
  script: string;
}

export class Controls {
  private log: LogEntry[] = [];
  private seq = 0;
  faults: Fault[] = [];
  /** Markup and a script that a test puts into the book pages whose address has `extra=<key>` (hostile content, say). */
  readonly bookExtras = new Map<string, BookExtra>();

  record(service: LogEntry['service'], req: http.IncomingMessage, path: string, operationName: string | null, rootFields: string[] = [], selections: string[] = []): LogEntry {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      // Tests see that a token was sent, never the token.
      headers[key] = key === 'authorization' ? (/^Bearer\s*$/i.test(String(value)) ? 'Bearer <empty>' : 'Bearer <redacted>') : Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), service, method: req.method ?? 'GET', path, operationName, rootFields, selections, headers };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  entries(since = 0): LogEntry[] {
    return this.log.filter((e) => e.seq > since);
  }

  clearLog(): void {
    this.log = [];
  }

  /** Takes one use of the first fault that matches any of the keys (and the document's selections). */
  take(keys: (string | null)[], selections: string[] = []): Fault | null {
    const index = this.faults.findIndex((f) => keys.includes(f.operation) && selectsMatch(f.selects, selections));
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

function selectsMatch(selects: string | undefined, selections: string[]): boolean {
  if (selects === undefined) return true;
  return selects.startsWith('!') ? !selections.includes(selects.slice(1)) : selections.includes(selects);
}

/** Applies a fault; true when it answered (or dropped) the request. */
export async function applyFault(fault: Fault | null, req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await new Promise((r) => setTimeout(r, Math.min(fault.delayMs as number, 120_000)));
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.brokenBody) {
    res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"data": {"broken');
    return true;
  }
  if (fault.status) {
    res.writeHead(fault.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(fault.body ?? JSON.stringify({ message: 'Injected failure', errors: [{ message: 'Injected failure' }] }));
    return true;
  }
  return false;
}

export function parseFault(value: Record<string, unknown>): Fault {
  if (typeof value.operation !== 'string' || !value.operation) throw new Error('operation is required');
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const status = num(value.status);
  if (status !== undefined && (status < 100 || status > 599)) throw new Error('status must be an HTTP status');
  return {
    operation: value.operation,
    selects: typeof value.selects === 'string' && value.selects ? value.selects : undefined,
    count: Math.max(1, Math.floor(num(value.count) ?? 1)),
    status,
    body: typeof value.body === 'string' ? value.body : undefined,
    brokenBody: value.brokenBody === true,
    delayMs: num(value.delayMs),
    drop: value.drop === true,
  };
}

/** Notes when the reply of a logged request went out. */
export function noteReplyEnd(entry: LogEntry, res: http.ServerResponse): void {
  const end = () => {
    entry.endTime ??= new Date().toISOString();
  };
  res.once('finish', end);
  res.once('close', end);
}

/** The summary of an "updateTestAttempt" request's variables; null for any other request. */
export function attemptSaveSummary(operationName: string | null, variables: Record<string, unknown> | undefined): AttemptSaveSummary | null {
  if (operationName !== 'updateTestAttempt' || !variables) return null;
  const input = variables.updateTestAttemptInput as Record<string, unknown> | undefined;
  const values = (input?.values ?? {}) as Record<string, unknown>;
  let answers = values.userAnswers;
  if (typeof answers === 'string') {
    try {
      answers = JSON.parse(answers) as unknown;
    } catch {
      answers = null;
    }
  }
  return {
    attemptId: typeof input?.id === 'string' ? input.id : null,
    completed: typeof values.completed === 'boolean' ? values.completed : null,
    elapsedDurationInSec: typeof values.elapsedDurationInSec === 'number' ? values.elapsedDurationInSec : null,
    answered: answers && typeof answers === 'object' && !Array.isArray(answers) ? Object.keys(answers) : [],
  };
}
