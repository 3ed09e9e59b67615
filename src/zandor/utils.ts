import { jsonPathMatches } from './json_path';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { log } from '../platform/log';

function jsonMatches(response: unknown, path: string): unknown[] | null {
  if (response === null || response === undefined) return null;
  try {
    const matches = jsonPathMatches(response, path);
    return matches.length > 0 ? matches : null;
  } catch (error) {
    log.log(`JSONPath failed for ${path}: ${String(error)}`);
    return null;
  }
}

/** No match gives null, several matches a list; one match its value, or a one-item list when asked. */
export function getJsonField(response: unknown, path: string, isForList = false): unknown {
  const matches = jsonMatches(response, path);
  if (matches === null) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isForList && !Array.isArray(value)) return [value];
  return value;
}

/** Like getJsonField, but a single match is always wrapped, even when it is a list itself. */
export function getJsonList(response: unknown, path: string): unknown[] | null {
  const matches = jsonMatches(response, path);
  if (matches === null) return null;
  return matches.length === 1 ? [matches[0]] : matches;
}

// ---------------------------------------------------------------------------------------------
// Opening addresses outside the app.

const launchableSchemes = new Set(['https:', 'http:', 'mailto:']);

/**
 * Opens a web or mail address outside the app. Only https, http and mailto addresses are opened;
 * anything else, like a request the platform refuses, fails with "Could not launch <address>: <error>".
 */
export async function launchURL(url: string, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  try {
    const parsed = new URL(url);
    if (!launchableSchemes.has(parsed.protocol)) {
      throw new Error(`addresses of the scheme ${parsed.protocol} are not opened`);
    }
    await launcher.openExternal(parsed.href);
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Texts.

export const ZDStringExt = {
  /** The first `maxChars` UTF-16 units and the replacement when the text is longer; else the text. */
  maybeHandleOverflow(text: string, maxChars: number, replacement = '…'): string {
    return text.length > maxChars ? text.substring(0, Math.max(0, maxChars)) + replacement : text;
  },
};

export interface TextController {
  readonly text: string;
}

export const ZDTextControllerExt = {
  /** The controller's text, or "" before the field exists. */
  text(controller: TextController | null | undefined): string {
    return controller?.text ?? '';
  },
};

// ---------------------------------------------------------------------------------------------
// Random numbers (one unseeded generator for the whole app: Math.random).

const bitsView = new DataView(new ArrayBuffer(8));

/** The largest number below `x`. */
function nextDown(x: number): number {
  if (x === 0) return -Number.MIN_VALUE;
  bitsView.setFloat64(0, x);
  bitsView.setBigInt64(0, bitsView.getBigInt64(0) + (x > 0 ? -1n : 1n));
  return bitsView.getFloat64(0);
}

/** Uniform in [min, max). */
export function randomDouble(min: number, max: number): number {
  const value = Math.random() * (max - min) + min;
  // Rounding can land a draw just below 1 on max itself.
  return max > min && value >= max ? Math.max(min, nextDown(max)) : value;
}

/** Uniform integer from min to max, both included. */
export function randomInteger(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

// ---------------------------------------------------------------------------------------------
// Timers.

export type InstantTimerCallback = (timer: InstantTimer) => void;

/** A periodic timer that can also run its callback once right away. */
export class InstantTimer {
  private interval: ReturnType<typeof setInterval> | null;
  private immediate: ReturnType<typeof setTimeout> | null = null;
  private periods = 0;

  private constructor(
    period: number,
    callback: InstantTimerCallback,
    readonly startImmediately: boolean,
  ) {
    this.interval = setInterval(() => {
      this.periods += 1;
      callback(this);
    }, period);
    if (startImmediately) {
      this.immediate = setTimeout(() => {
        this.immediate = null;
        callback(this);
      }, 0);
    }
  }

  /**
   * Runs `callback` every `period` milliseconds, and once at once (after the current event)
   * when `startImmediately` is set.
   */
  static periodic(
    period: number,
    callback: InstantTimerCallback,
    startImmediately: boolean | { startImmediately?: boolean } = false,
  ): InstantTimer {
    const immediately = typeof startImmediately === 'boolean' ? startImmediately : startImmediately.startImmediately ?? false;
    return new InstantTimer(period, callback, immediately);
  }

  /** Periods elapsed, counting the immediate run as one. */
  get tick(): number {
    return this.periods + (this.startImmediately ? 1 : 0);
  }

  get isActive(): boolean {
    return this.interval !== null;
  }

  /** Stops the timer; an immediate run that has not happened yet is dropped too. */
  cancel(): void {
    if (this.interval !== null) clearInterval(this.interval);
    if (this.immediate !== null) clearTimeout(this.immediate);
    this.interval = null;
    this.immediate = null;
  }
}

export const TimerExt = {
  tick(timer: InstantTimer | null | undefined): number {
    return timer ? timer.tick : 0;
  },
};
