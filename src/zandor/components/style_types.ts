import type { CSSProperties } from 'react';
import type { TextStyle } from '../theme';

/** A text style of the theme (or a variant of one). */
export type TextStyleLike = TextStyle;

export interface BorderSide {
  color: string;
  width: number;
}

/** Inner spacing: one number for all sides, a CSS text, or sides named one by one. */
export type EdgeInsets =
  | number
  | string
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function paddingCss(padding: EdgeInsets | undefined): CSSProperties['padding'] {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number' || typeof padding === 'string') return padding;
  const top = padding.top ?? padding.vertical ?? 0;
  const bottom = padding.bottom ?? padding.vertical ?? 0;
  const left = padding.left ?? padding.horizontal ?? 0;
  const right = padding.right ?? padding.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A shadow that reads like the given material elevation. */
export function elevationShadow(elevation: number | undefined): string {
  const e = elevation ?? 0;
  if (e <= 0) return 'none';
  return `0 ${Math.round(e * 0.6 + 1)}px ${Math.round(e * 1.6 + 2)}px rgba(0, 0, 0, 0.18), 0 1px ${Math.round(e + 1)}px rgba(0, 0, 0, 0.1)`;
}
