// What the runner keeps on the device for an open attempt, so that a reload or a closed tab
// neither gives back time nor loses answers the service has not confirmed yet: the elapsed
// seconds, and the answers while a save of them is outstanding. Removed once the attempt is completed.
import { getPreferences, type PreferenceStore } from '../../../platform/preferences';
import { readInt, readRecord } from '../../../zandor/readers';

export interface RunnerRecord {
  userIdInt: number;
  elapsedSec: number;
  /** Present while the service has not confirmed these answers. */
  unsaved: { answers: Record<string, string>; seconds: Record<string, string> } | null;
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

export function parseRunnerRecord(text: string | null): RunnerRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = readRecord(value);
  const userIdInt = readInt(record?.u);
  const elapsedSec = readInt(record?.e);
  if (record === null || userIdInt === null || elapsedSec === null || elapsedSec < 0) return null;
  const answers = textMap(record.a);
  const seconds = textMap(record.d);
  return { userIdInt, elapsedSec, unsaved: answers && seconds ? { answers, seconds } : null };
}

export class RunnerRecordStore {
  constructor(
    private readonly testAttemptId: string,
    private readonly prefs: () => PreferenceStore = getPreferences,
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
    const value: Record<string, unknown> = { u: record.userIdInt, e: record.elapsedSec };
    if (record.unsaved) {
      value.a = record.unsaved.answers;
      value.d = record.unsaved.seconds;
    }
    void this.prefs().setString(runnerRecordKey(this.testAttemptId), JSON.stringify(value)).catch(() => undefined);
  }

  remove(): void {
    void this.prefs().remove(runnerRecordKey(this.testAttemptId)).catch(() => undefined);
  }
}
