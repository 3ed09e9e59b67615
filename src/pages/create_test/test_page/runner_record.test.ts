/*
 * Tests when a run's record kept on the device may be used again, and that its stored text
 * survives writing and reading. One sample record, counted to 300 seconds with 240 confirmed, is
 * set against different states of the attempt on the service. The parsing cases cover the present
 * form, the older form without a confirmed time, and texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseRunnerRecord, recordFitsAttempt, serialiseRunnerRecord, type RunnerRecord, type ServiceAttempt } from './runner_record';

const record: RunnerRecord = {
  userIdInt: 7,
  attemptId: 'A1',
  runStartedAt: 'Sun Dec 27 2026 05:00:00',
  elapsedSec: 300,
  confirmedElapsedSec: 240,
  unsaved: { answers: { '101': '2' }, seconds: { '101': '30' } },
};

describe("the device's record of a run", () => {
  const run = { attemptId: 'A1', createdAt: record.runStartedAt, completed: false };
  // The limit is the confirmed 240, not the counted 300: 240 fits and 239 does not. The run dated
  // anew is at 900 seconds, so only its date rules it out. A null id or date skips that
  // comparison.
  it.each([
    ['the same attempt, open, as far on as last confirmed', { ...run, elapsedSec: 240 }, true],
    ['the same attempt, open, further on (another tab of the run)', { ...run, elapsedSec: 600 }, true],
    ['a reply without id or date, open and far enough on', { attemptId: null, createdAt: null, completed: false, elapsedSec: 240 }, true],
    ['the attempt completed elsewhere', { ...run, completed: true, elapsedSec: 900 }, false],
    ['the attempt retaken: its clock began again', { ...run, elapsedSec: 0 }, false],
    ['the attempt retaken and taken a little way', { ...run, elapsedSec: 239 }, false],
    ['the attempt retaken, taken further than this run, and dated anew', { ...run, createdAt: 'Sun Dec 27 2026 06:00:00', elapsedSec: 900 }, false],
    ['another attempt under the same key', { ...run, attemptId: 'A2', elapsedSec: 600 }, false],
  ] as [string, ServiceAttempt, boolean][])('with %s: used %s', (_case, service, used) => {
    expect(recordFitsAttempt(record, service)).toBe(used);
  });

  it('reads back what it wrote', () => {
    expect(parseRunnerRecord(serialiseRunnerRecord(record))).toEqual(record);
    // Null fields are left out of the text and must come back as null.
    const plain = { ...record, attemptId: null, runStartedAt: null, unsaved: null };
    expect(parseRunnerRecord(serialiseRunnerRecord(plain))).toEqual(plain);
  });

  it('writes the form that records already on devices have', () => {
    // Compared as exact text, so renaming a key or changing the order in which the fields are set
    // fails here.
    expect(serialiseRunnerRecord(record)).toBe('{"u":7,"e":300,"c":240,"i":"A1","s":"Sun Dec 27 2026 05:00:00","a":{"101":"2"},"d":{"101":"30"}}');
    expect(serialiseRunnerRecord({ ...record, attemptId: null, runStartedAt: null, unsaved: null })).toBe('{"u":7,"e":300,"c":240}');
  });

  it('reads a record of the old form as one the service must have reached in full', () => {
    // With no "c", the confirmed time is taken from "e", which raises the limit to the full 300
    // seconds.
    const old = parseRunnerRecord(JSON.stringify({ u: 7, e: 300, a: { '101': '2' }, d: { '101': '30' } }));
    expect(old).toEqual({ userIdInt: 7, attemptId: null, runStartedAt: null, elapsedSec: 300, confirmedElapsedSec: 300, unsaved: { answers: { '101': '2' }, seconds: { '101': '30' } } });
    // A retaken attempt, or one that is not as far on as this device counted, does not get it.
    for (const [elapsedSec, used] of [[0, false], [299, false], [300, true]] as const) {
      expect(recordFitsAttempt(old!, { ...run, elapsedSec })).toBe(used);
    }
  });

  // A "c" that is present but unusable refuses the whole record; only a missing one is read as the
  // old form.
  it.each([
    ['no text', null],
    ['not JSON', '{'],
    ['no student', JSON.stringify({ e: 5, c: 0 })],
    ['a negative elapsed time', JSON.stringify({ u: 7, e: -1, c: 0 })],
    ['a confirmed time that is not a whole number', JSON.stringify({ u: 7, e: 5, c: 'soon' })],
    ['a negative confirmed time', JSON.stringify({ u: 7, e: 5, c: -3 })],
  ])('reads %s as no record', (_case, text) => {
    expect(parseRunnerRecord(text)).toBeNull();
  });
});
