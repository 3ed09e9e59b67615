// The app's one way to print a line. Every line is masked before it leaves, so no token reaches
// the console; tests install an in-memory log instead (test_kit.ts), so a passing run prints
// nothing and a test reads what the code under test logged.
import { RecentList } from './service_slot';

export type LogLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

export interface LogSink {
  write(line: LogLine): void;
}

/** Prints each line to the browser's console. */
export class ConsoleLogSink implements LogSink {
  write({ level, text }: LogLine): void {
    console[level](text);
  }
}

// Keeps the in-memory log from growing without bound in a long test.
const maxLines = 1000;

/** Keeps the lines in memory; for tests. */
export class MemoryLog implements LogSink {
  private readonly recent = new RecentList<LogLine>(maxLines);

  get lines(): LogLine[] { return this.recent.items; }

  write(line: LogLine): void { this.recent.add(line); }

  /** The texts logged, of one level or of every level, oldest first. */
  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.text);
  }

  clear(): void { this.recent.clear(); }
}

let sink: LogSink = new ConsoleLogSink();
let readSecrets: () => readonly (string | null | undefined)[] = () => [];

/** Null puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? new ConsoleLogSink();
}

/** Where the log reads the stored secret values (the tokens) it must never print. */
export function setLogSecrets(read: () => readonly (string | null | undefined)[]): void {
  readSecrets = read;
}

const hidden = '***';
// Shorter values ("", "null", a user id) would mask ordinary words.
const minSecretLength = 8;
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;
const jwt = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const tokenParameter = /\b((?:id_|access_|refresh_)?token=)[^&\s"']+/gi;

/** The text with every stored secret, bearer credential, JWT and token parameter masked. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const value of readSecrets()) {
    if (!value || value.length < minSecretLength) continue;
    for (const form of new Set([value, encodeURIComponent(value)])) masked = masked.split(form).join(hidden);
  }
  return masked.replace(bearer, `$1 ${hidden}`).replace(jwt, hidden).replace(tokenParameter, `$1${hidden}`);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, args: unknown[]): void {
  sink.write({ level, text: maskSecrets(args.map(textOf).join(' ')) });
}

/** Used as the console is: `log.log(...)`, `log.warn(...)`; each call is one line. */
export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
