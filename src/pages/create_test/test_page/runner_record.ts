// What the runner keeps on the device for one run of an open attempt, so that a reload or a
// closed tab neither gives back time nor loses answers the service has not confirmed yet: the
// elapsed seconds, the answers while a save of them is outstanding, and the service's elapsed
// time last seen confirmed. Removed once the attempt is completed, and at a load that finds the
// attempt in another run (completed, retaken or reset elsewhere).
import type { PreferenceStore } from '../../../platform/preferences';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import { readInt, readRecord } from '../../../zandor/readers';

export interface RunnerRecord {
  userIdInt: number;
  /** The attempt's id; null in records written before it was kept (their key names it). */
  attemptId: string | null;
  /** When the service says this run began (its creation time); null when unknown. */
  runStartedAt: string | null;
  elapsedSec: number;
  /** The service's elapsed time when this device last saw it confirmed (at a load or a save). */
  confirmedElapsedSec: number;
  /** Present while the service has not confirmed these answers. */
  unsaved: { answers: Record<string, string>; seconds: Record<string, string> } | null;
}

/** The attempt as a load finds it on the service. */
export interface ServiceAttempt {
  attemptId: string | null;
  createdAt: string | null;
  completed: boolean;
  /** The reply's elapsed seconds; absent reads as 0. */
  elapsedSec: number;
}

/**
 * The record belongs to the run the service shows: the same attempt, still open, and at least as
 * far on as the record last saw it confirmed. A retake or reset starts the clock again below that.
 */
export function recordFitsAttempt(record: RunnerRecord, service: ServiceAttempt): boolean {
  if (service.completed) return false;
  if (record.attemptId !== null && service.attemptId !== null && record.attemptId !== service.attemptId) return false;
  // A service that dates a retake anew tells the runs apart even before any time was confirmed.
  if (record.runStartedAt !== null && service.createdAt !== null && record.runStartedAt !== service.createdAt) return false;
  return service.elapsedSec >= record.confirmedElapsedSec;
}

/** The stored form of the record, in this key order; "c", "i" and "s" are missing from old records. */
interface StoredRunnerRecord {
  /** The user's number. */
  u: number;
  /** Elapsed seconds. */
  e: number;
  /** Confirmed elapsed seconds. */
  c: number;
  /** The attempt's id. */
  i?: string;
  /** The run's start. */
  s?: string;
  /** Unsaved answers and their seconds, by question number. */
  a?: Record<string, string>;
  d?: Record<string, string>;
}

export function runnerRecordKey(testAttemptId: string): string {
  return `testRunner_${testAttemptId}`;
}

function textMap(value: unknown): Record<string, string> | null {
  const record = readRecord(value);
  if (record === null) return null;
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(record)) if (typeof entry === 'string') map[key] = entry;
  return map;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function parseRunnerRecord(text: string | null): RunnerRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record: ReplyNode<StoredRunnerRecord> | null = readRecord(value);
  const userIdInt = readInt(record?.u);
  const elapsedSec = readInt(record?.e);
  if (record === null || userIdInt === null || elapsedSec === null || elapsedSec < 0) return null;
  // A record of the old form cannot tell its run: the service must show at least the time this
  // device counted, so a retaken or reset attempt never gets its time or answers.
  const confirmedElapsedSec = record.c === undefined ? elapsedSec : readInt(record.c);
  if (confirmedElapsedSec === null || confirmedElapsedSec < 0) return null;
  const attemptId = nonEmpty(record.i);
  const runStartedAt = nonEmpty(record.s);
  const answers = textMap(record.a);
  const seconds = textMap(record.d);
  return { userIdInt, attemptId, runStartedAt, elapsedSec, confirmedElapsedSec, unsaved: answers && seconds ? { answers, seconds } : null };
}

export function serialiseRunnerRecord(record: RunnerRecord): string {
  const value: StoredRunnerRecord = { u: record.userIdInt, e: record.elapsedSec, c: record.confirmedElapsedSec };
  if (record.attemptId !== null) value.i = record.attemptId;
  if (record.runStartedAt !== null) value.s = record.runStartedAt;
  if (record.unsaved) {
    value.a = record.unsaved.answers;
    value.d = record.unsaved.seconds;
  }
  return JSON.stringify(value);
}

export class RunnerRecordStore {
  constructor(
    private readonly testAttemptId: string,
    private readonly prefs: () => PreferenceStore,
  ) {}

  async read(): Promise<RunnerRecord | null> {
    try {
      return parseRunnerRecord(await this.prefs().getString(runnerRecordKey(this.testAttemptId)));
    } catch {
      return null;
    }
  }

  /** Written at once (the store writes synchronously), so a closing tab keeps it. */
  write(record: RunnerRecord): void {
    void this.prefs().setString(runnerRecordKey(this.testAttemptId), serialiseRunnerRecord(record)).catch(() => undefined);
  }

  remove(): void {
    void this.prefs().remove(runnerRecordKey(this.testAttemptId)).catch(() => undefined);
  }
}
