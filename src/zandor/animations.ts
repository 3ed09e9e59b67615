import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifier, useWatch } from './change_notifier';
import './animations.css';

// Entrance animations as CSS keyframes. Each effect kind animates its own property (opacity,
// translate, scale), so one effect of each kind can run side by side.

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

/** CSS easing functions for the toolkit's usual curves. */
export const Curves = {
  linear: 'linear',
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const;

interface EffectTiming {
  /** Milliseconds before the effect starts. */
  delay?: number;
  /** Milliseconds the effect lasts. */
  duration: number;
  /** A CSS easing function, e.g. `Curves.easeOut`. */
  curve?: string;
}

export interface FadeEffect extends EffectTiming {
  kind: 'fade';
  begin: number;
  end: number;
}

export interface MoveEffect extends EffectTiming {
  kind: 'move';
  /** Offsets in pixels. */
  begin: { x: number; y: number };
  end: { x: number; y: number };
}

export interface ScaleEffect extends EffectTiming {
  kind: 'scale';
  begin: number;
  end: number;
}

export type AnimationEffect = FadeEffect | MoveEffect | ScaleEffect;

/** Drives an action-triggered animation; the effects carry their own timing. */
export class AnimationController extends ChangeNotifier {
  /** Raised on every play, so the player restarts its keyframes. */
  playCount = 0;
  isAnimating = false;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  private finish: (() => void) | null = null;

  constructor(private readonly totalDuration: number) {
    super();
  }

  /** Plays from the start; completes when the last effect has ended. */
  forward(_options: { from?: number } = {}): Promise<void> {
    this.stop();
    this.playCount += 1;
    this.isAnimating = true;
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      this.finish = () => {
        this.finish = null;
        this.finishTimer = null;
        this.isAnimating = false;
        resolve();
      };
      this.finishTimer = setTimeout(this.finish, this.totalDuration);
    });
  }

  /** Back to the initial state without playing. */
  reset(): void {
    this.stop();
    if (this.playCount === 0) return;
    this.playCount = 0;
    this.notifyListeners();
  }

  /** Stops waiting; a pending `forward` completes at once. */
  stop(): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finish?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly AnimationEffect[];
  readonly applyInitialState: boolean;
  private _controller: AnimationController | null = null;

  constructor(options: { trigger: AnimationTrigger; effects: readonly AnimationEffect[]; applyInitialState?: boolean }) {
    this.trigger = options.trigger;
    this.effects = options.effects;
    this.applyInitialState = options.applyInitialState ?? true;
  }

  get controller(): AnimationController {
    if (this._controller === null) throw new Error('The animation has no controller before setupAnimations');
    return this._controller;
  }

  set controller(controller: AnimationController) {
    this._controller = controller;
  }

  get hasController(): boolean {
    return this._controller !== null;
  }

  /** Milliseconds until the last effect ends. */
  get totalDuration(): number {
    return this.effects.reduce((longest, e) => Math.max(longest, (e.delay ?? 0) + e.duration), 0);
  }
}

export function createAnimation(info: AnimationInfo): void {
  info.controller = new AnimationController(info.totalDuration);
}

/** Gives a controller to every description; pages pass their action-triggered ones. */
export function setupAnimations(descriptions: Iterable<AnimationInfo>): void {
  for (const info of descriptions) createAnimation(info);
}

/** Releases the controllers of a page's descriptions. */
export function disposeAnimations(descriptions: Iterable<AnimationInfo>): void {
  for (const info of descriptions) {
    if (info.hasController) info.controller.dispose();
  }
}

function initialStyle(effects: readonly AnimationEffect[]): CSSProperties {
  const style: Record<string, string | number> = {};
  for (const effect of effects) {
    if (effect.kind === 'fade') style.opacity = effect.begin;
    if (effect.kind === 'scale') style.scale = `${effect.begin}`;
    if (effect.kind === 'move') style.translate = `${effect.begin.x}px ${effect.begin.y}px`;
  }
  return style as CSSProperties;
}

/** The keyframes of every effect; `variant` alternates so a replay restarts them. */
function playingStyle(effects: readonly AnimationEffect[], variant: 'a' | 'b'): CSSProperties {
  const style: Record<string, string | number> = {};
  const animations: string[] = [];
  for (const effect of effects) {
    const timing = `${effect.duration}ms ${effect.curve ?? Curves.linear} ${effect.delay ?? 0}ms 1 normal both`;
    if (effect.kind === 'fade') {
      style['--zd-fade-begin'] = effect.begin;
      style['--zd-fade-end'] = effect.end;
      animations.push(`zd-fade-${variant} ${timing}`);
    } else if (effect.kind === 'scale') {
      style['--zd-scale-begin'] = effect.begin;
      style['--zd-scale-end'] = effect.end;
      animations.push(`zd-scale-${variant} ${timing}`);
    } else {
      style['--zd-move-begin'] = `${effect.begin.x}px ${effect.begin.y}px`;
      style['--zd-move-end'] = `${effect.end.x}px ${effect.end.y}px`;
      animations.push(`zd-move-${variant} ${timing}`);
    }
  }
  style.animation = animations.join(', ');
  return style as CSSProperties;
}

export interface AnimationWrapperProps {
  className?: string;
  style?: CSSProperties;
}

function PageLoadAnimation({ info, wrapper, children }: { info: AnimationInfo; wrapper?: AnimationWrapperProps; children?: ReactNode }) {
  return createElement(
    'div',
    { className: wrapper?.className, style: { ...wrapper?.style, ...playingStyle(info.effects, 'a') }, 'data-animation': 'page-load' },
    children,
  );
}

function ActionTriggeredAnimation({ info, wrapper, children }: { info: AnimationInfo; wrapper?: AnimationWrapperProps; children?: ReactNode }) {
  const controller = info.controller;
  useWatch(controller);
  const plays = controller.playCount;
  const effectStyle = plays === 0 ? initialStyle(info.effects) : playingStyle(info.effects, plays % 2 === 1 ? 'a' : 'b');
  return createElement(
    'div',
    { className: wrapper?.className, style: { ...wrapper?.style, ...effectStyle }, 'data-animation': 'action-trigger' },
    children,
  );
}

/** Plays the effects once when the view is first shown. */
export function animateOnPageLoad(view: ReactNode, info: AnimationInfo, wrapper?: AnimationWrapperProps): ReactElement {
  return createElement(PageLoadAnimation, { info, wrapper }, view);
}

/**
 * Shows the effects' initial state until the description's controller runs forward; without
 * `applyInitialState` the view is returned as it is.
 */
export function animateOnActionTrigger(view: ReactElement, info: AnimationInfo, wrapper?: AnimationWrapperProps): ReactElement {
  if (!info.applyInitialState) return view;
  return createElement(ActionTriggeredAnimation, { info, wrapper }, view);
}
