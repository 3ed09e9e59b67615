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
export class Controls {
  private log: LogEntry[] = [];
  private seq = 0;
  faults: Fault[] = [];

  record(service: LogEntry['service'], req: http.IncomingMessage, path: string, operationName: string | null, rootFields: string[] = [], selections: string[] = []): void {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      // Tests see that a token was sent, never the token.
      headers[key] = key === 'authorization' ? (/^Bearer\s*$/i.test(String(value)) ? 'Bearer <empty>' : 'Bearer <redacted>') : Array.isArray(value) ? value.join(', ') : value;
    }
    this.log.push({ seq: ++this.seq, time: new Date().toISOString(), service, method: req.method ?? 'GET', path, operationName, rootFields, selections, headers });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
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
