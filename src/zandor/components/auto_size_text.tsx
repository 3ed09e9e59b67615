import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import './components.css';

/** One text to shrink: its element, the size it starts from and the least it may take. */
export interface FitJob {
  el: HTMLElement;
  base: number;
  min: number;
  /** True while the text does not fit its box at the size it has now. */
  overflows: (el: HTMLElement) => boolean;
  /** Told the size the text ended at. */
  fitted?: (size: number) => void;
}

// By element: a text changed twice before a fitting is fitted once, as it is now.
const pending = new Map<HTMLElement, FitJob>();
let flushQueued = false;

/**
 * Fits every text waiting to be fitted, all together: each round reads all of them after one
 * layout, then shrinks the ones that overflow by 1 px. A list of n texts costs at most
 * (base − min + 1) layouts, not one per text per step.
 */
export function flushFits(): void {
  flushQueued = false;
  if (pending.size === 0) return;
  const waiting = [...pending.values()].filter((job) => job.el.isConnected && !fitsUnmeasured(job));
  pending.clear();
  const far = farCards();
  const jobs = waiting.filter((job) => !far(job));
  const sizes = new Map<FitJob, number>();
  for (const job of jobs) {
    sizes.set(job, job.base);
    if (job.el.style.fontSize !== `${job.base}px`) job.el.style.fontSize = `${job.base}px`;
  }
  let active = jobs;
  let first = true;
  while (active.length > 0) {
    // Reads first, then writes, so a round costs one layout.
    const over = active.filter((job) => sizes.get(job)! > job.min && job.overflows(job.el));
    if (first) {
      const overflowing = new Set(over);
      for (const job of active) if (!overflowing.has(job)) learnLine(job);
    }
    first = false;
    for (const job of over) {
      const next = Math.max(job.min, sizes.get(job)! - 1);
      sizes.set(job, next);
      job.el.style.fontSize = `${next}px`;
    }
    active = over;
  }
  for (const job of jobs) job.fitted?.(sizes.get(job)!);
}

/**
 * The line of a kind of text block (its classes and its size, until the viewport is resized): how
 * wide it is and the font it is set in, learnt from one block of that kind measured in a layout.
 */
interface LineMetrics {
  width: number;
  font: string;
  letterSpacing: string;
}
const lines = new Map<string, LineMetrics>();
let pen: CanvasRenderingContext2D | null | undefined;
// The line the pen is set for.
let penLine: LineMetrics | null = null;

// Not by the viewport's width (reading it may cost a layout): a resize forgets what was learnt.
const lineKey = (job: FitJob) => `${job.el.className}|${job.base}`;
let forgetsOnResize = false;

function learnLine(job: FitJob): void {
  if (job.overflows !== overflowsHeight) return;
  const key = lineKey(job);
  if (lines.has(key)) return;
  if (!forgetsOnResize) {
    forgetsOnResize = true;
    window.addEventListener('resize', () => lines.clear());
  }
  const width = job.el.clientWidth;
  if (width <= 0) return;
  const style = getComputedStyle(job.el);
  lines.set(key, { width, font: `${style.fontStyle} ${style.fontWeight} ${job.base}px ${style.fontFamily}`, letterSpacing: style.letterSpacing });
}

/**
 * True when a text certainly fits at its own size: it takes one line of a block of a kind
 * measured before, by the font's own widths, which costs no layout. Such a text is left as it is.
 */
function fitsUnmeasured(job: FitJob): boolean {
  if (job.overflows !== overflowsHeight) return false;
  const line = lines.get(lineKey(job));
  // Only with the font itself: a fallback font's widths say nothing.
  if (!line || !document.fonts) return false;
  if (pen === undefined) pen = document.createElement('canvas').getContext('2d');
  if (!pen) return false;
  if (penLine !== line) {
    if (!document.fonts.check(line.font)) return false;
    pen.font = line.font;
    pen.letterSpacing = line.letterSpacing === 'normal' ? '0px' : line.letterSpacing;
    penLine = line;
  }
  // A little room for rounding: a text this close to the edge is measured instead.
  if (pen.measureText(job.el.textContent ?? '').width > line.width - 2) return false;
  const size = job.el.style.fontSize;
  if (size !== '' && size !== `${job.base}px`) job.el.style.fontSize = `${job.base}px`;
  job.fitted?.(job.base);
  return true;
}

/**
 * Cards of a long list (one by one, or a group at a time) skip their layout while far from view (`.zd-lazy-card`, drawn with
 * `content-visibility: auto`); measuring their texts would lay them all out again. Their texts
 * are fitted when the card comes within a screen's height of view, before it shows.
 */
export const lazyCardClass = 'zd-lazy-card';

const observers = new WeakMap<Element, IntersectionObserver>();
const waiting = new WeakMap<Element, Map<HTMLElement, FitJob>>();

function observerFor(scroller: Element | null): IntersectionObserver {
  const key = scroller ?? document.documentElement;
  let observer = observers.get(key);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer!.unobserve(entry.target);
          const jobs = waiting.get(entry.target);
          waiting.delete(entry.target);
          for (const job of jobs?.values() ?? []) scheduleFit(job);
        }
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    observers.set(key, observer);
  }
  return observer;
}

/**
 * The test of one fitting pass: whether a job's card is far from view, in which case it waits for
 * the card to come near. Each card and each scroller is measured once a pass, after one layout.
 */
function farCards(): (job: FitJob) => boolean {
  if (typeof IntersectionObserver === 'undefined') return () => false;
  const views = new Map<Element | null, { top: number; bottom: number }>();
  const verdicts = new Map<Element, boolean>();
  return (job) => {
    const card = job.el.closest(`.${lazyCardClass}`);
    if (!card) return false;
    let far = verdicts.get(card);
    const scroller = card.closest('.zd-page');
    if (far === undefined) {
      let view = views.get(scroller);
      if (!view) {
        view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
        views.set(scroller, view);
      }
      const rect = card.getBoundingClientRect();
      // Only what is in view now is measured in this pass; the observer takes the rest a screen ahead.
      far = !(rect.bottom >= view.top && rect.top <= view.bottom);
      verdicts.set(card, far);
    }
    if (!far) return false;
    const jobs = waiting.get(card) ?? new Map<HTMLElement, FitJob>();
    jobs.set(job.el, job);
    if (!waiting.has(card)) {
      waiting.set(card, jobs);
      observerFor(scroller).observe(card);
    }
    return true;
  };
}

/** Queues a text for the next fitting; a microtask fits it before the frame is painted at the latest. */
export function scheduleFit(job: FitJob): void {
  pending.set(job.el, job);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushFits);
}

const overflowsHeight = (el: HTMLElement) => el.scrollHeight > el.clientHeight + 1;

/**
 * Marks an element as a text that shrinks from `base` down to `min` px until it fits its lines
 * (`.zd-auto-size` and a line clamp of its own): the list around it fits it with `useFitTexts`,
 * so a card of a long list needs no hook or effect for it.
 */
export function fitTextProps(base: number, min: number): { 'data-fit': string } {
  return { 'data-fit': `${base} ${min}` };
}

// The text each marked element was last fitted for: a redraw that kept it needs no new fitting.
const fittedFor = new WeakMap<HTMLElement, string>();

function queueMarkedTexts(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-fit]')) {
    const text = el.textContent ?? '';
    if (fittedFor.get(el) === text) continue;
    fittedFor.set(el, text);
    const [base, min] = (el.dataset.fit ?? '').split(' ').map(Number);
    if (Number.isFinite(base) && Number.isFinite(min)) pending.set(el, { el, base, min, overflows: overflowsHeight });
  }
}

/**
 * Fits the texts of a list in the same commit that drew them: a parent's layout effect runs after
 * those of everything below it. The texts marked with `fitTextProps` under `root` are fitted too.
 */
export function useFitTexts(root?: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (root?.current) queueMarkedTexts(root.current);
    flushFits();
  });
}

export interface AutoSizeTextProps {
  text: string;
  style: CSSProperties;
  maxLines: number;
  minFontSize: number;
  className?: string;
}

/**
 * Text on at most `maxLines` lines that shrinks in steps of 1 px from its style's size down to
 * `minFontSize` until it fits; at the least size it is cut with an ellipsis.
 */
export function AutoSizeText({ text, style, maxLines, minFontSize, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) scheduleFit({ el, base, min: minFontSize, overflows: overflowsHeight });
  }, [text, base, minFontSize]);
  return (
    <span ref={ref} className={className ? `zd-auto-size ${className}` : 'zd-auto-size'} style={{ ...style, WebkitLineClamp: maxLines }}>
      {text}
    </span>
  );
}
