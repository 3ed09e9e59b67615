/** How a pushed page comes in; pops play the same movement backwards. */
export const PageTransitionType = {
  fade: 'fade',
  rightToLeft: 'rightToLeft',
  bottomToTop: 'bottomToTop',
} as const;
export type PageTransitionType = (typeof PageTransitionType)[keyof typeof PageTransitionType];

/** The key of a navigation's extra map that carries its transition. */
export const transitionInfoKey = '__transition_info__';

/** Every transition of the app runs this long, forwards and backwards. */
export const defaultTransitionMs = 300;

export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Forward duration in milliseconds. */
  readonly duration: number;

  constructor({
    hasTransition,
    transitionType = PageTransitionType.fade,
    duration = defaultTransitionMs,
  }: {
    hasTransition: boolean;
    transitionType?: PageTransitionType;
    duration?: number;
  }) {
    this.hasTransition = hasTransition;
    this.transitionType = transitionType;
    this.duration = duration;
  }

  static get appDefault(): TransitionInfo {
    return new TransitionInfo({ hasTransition: true });
  }

  static rightToLeft(): TransitionInfo {
    return new TransitionInfo({ hasTransition: true, transitionType: PageTransitionType.rightToLeft });
  }

  static bottomToTop(): TransitionInfo {
    return new TransitionInfo({ hasTransition: true, transitionType: PageTransitionType.bottomToTop });
  }

  /** The extra map of a navigation with this transition. */
  toExtra(): Record<string, unknown> {
    return { [transitionInfoKey]: this };
  }
}
