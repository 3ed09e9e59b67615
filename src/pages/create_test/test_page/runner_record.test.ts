import { describe, expect, it } from 'vitest';
import { parseRunnerRecord, recordFitsAttempt, serialiseRunnerRecord, type RunnerRecord, type ServiceAttempt } from './runner_record';

const record: RunnerRecord = {
  userIdInt: 7,
  attemptId: 'A1',
  elapsedSec: 300,
  confirmedElapsedSec: 240,
  unsaved: { answers: { '101': '2' }, seconds: { '101': '30' } },
};

describe("the device's record of a run", () => {
  it.each([
    ['the same attempt, open, as far on as last confirmed', { attemptId: 'A1', completed: false, elapsedSec: 240 }, true],
    ['the same attempt, open, further on (another tab of the run)', { attemptId: 'A1', completed: false, elapsedSec: 600 }, true],
    ['the reply without an id, open and far enough on', { attemptId: null, completed: false, elapsedSec: 240 }, true],
    ['the attempt completed elsewhere', { attemptId: 'A1', completed: true, elapsedSec: 900 }, false],
    ['the attempt retaken: its clock began again', { attemptId: 'A1', completed: false, elapsedSec: 0 }, false],
    ['the attempt retaken and taken a little way', { attemptId: 'A1', completed: false, elapsedSec: 239 }, false],
    ['another attempt under the same key', { attemptId: 'A2', completed: false, elapsedSec: 600 }, false],
  ] as [string, ServiceAttempt, boolean][])('with %s: used %s', (_case, service, used) => {
    expect(recordFitsAttempt(record, service)).toBe(used);
  });

  it('reads back what it wrote', () => {
    expect(parseRunnerRecord(serialiseRunnerRecord(record))).toEqual(record);
    const plain = { ...record, attemptId: null, unsaved: null };
    expect(parseRunnerRecord(serialiseRunnerRecord(plain))).toEqual(plain);
  });

  it('reads a record of the old form as one the service must have reached in full', () => {
    const old = parseRunnerRecord(JSON.stringify({ u: 7, e: 300, a: { '101': '2' }, d: { '101': '30' } }));
    expect(old).toEqual({ userIdInt: 7, attemptId: null, elapsedSec: 300, confirmedElapsedSec: 300, unsaved: { answers: { '101': '2' }, seconds: { '101': '30' } } });
    // A retaken attempt, or one that is not as far on as this device counted, does not get it.
    expect(recordFitsAttempt(old!, { attemptId: 'A1', completed: false, elapsedSec: 0 })).toBe(false);
    expect(recordFitsAttempt(old!, { attemptId: 'A1', completed: false, elapsedSec: 299 })).toBe(false);
    expect(recordFitsAttempt(old!, { attemptId: 'A1', completed: false, elapsedSec: 300 })).toBe(true);
  });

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
