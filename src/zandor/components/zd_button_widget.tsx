import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useGuardedTap } from './guarded_tap';
import { CircularProgressIndicator } from './progress_indicator';
import { scheduleFit } from './auto_size_text';
import { textStyleToCss } from '../theme';
import { elevationShadow, paddingCss, type BorderSide, type EdgeInsets, type TextStyleLike } from './style_types';
import './components.css';

export interface ZDButtonOptions {
  /** Label style; its colour is also the foreground and the spinner colour. */
  textStyle?: TextStyleLike;
  elevation?: number;
  /** Infinity fills the space available. */
  height?: number;
  /** Infinity fills the space available. */
  width?: number;
  padding?: EdgeInsets;
  color: string;
  borderRadius?: number;
  borderSide?: BorderSide;
  hoverBorderSide?: BorderSide;
  hoverElevation?: number;
  /** Ground and label colour while the button has no action. */
  disabledColor?: string;
  disabledTextColor?: string;
}

export interface ZDButtonWidgetProps {
  text: string;
  /** Without it the button is drawn disabled and ignores taps. */
  onPressed?: (() => Promise<unknown> | unknown) | null;
  options: ZDButtonOptions;
  /** A spinner stands in for the label while the action runs. */
  showLoadingIndicator?: boolean;
  /** Accessible name when the label alone does not say enough. */
  ariaLabel?: string;
}

const minFontSize = 12;

const overflowsWidth = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5;

/** Infinity fills the space available, as an unbounded box does. */
function extent(value: number | undefined): number | string | undefined {
  return value === undefined || Number.isFinite(value) ? value : '100%';
}

/** One line of text that shrinks to fit its box, down to 12 px, then ends with an ellipsis. */
function AutoSizeLabel({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const [size, setSize] = useState(base);
  useLayoutEffect(() => {
    const el = ref.current;
    // Fitted with the other texts of the same drawing, in one layout per step for them all.
    if (el) scheduleFit({ el, base, min: minFontSize, overflows: overflowsWidth, fitted: setSize });
  }, [text, base]);
  return (
    <span ref={ref} className="zd-button-label" style={{ ...style, fontSize: size }}>
      {text}
    </span>
  );
}

export function ZDButtonWidget({ text, onPressed, options, showLoadingIndicator = true, ariaLabel }: ZDButtonWidgetProps) {
  const disabled = !onPressed;
  const { loading, tap } = useGuardedTap(onPressed ?? undefined);
  const [hovered, setHovered] = useState(false);
  const { color: labelColor, ...labelCss } = textStyleToCss(options.textStyle ?? {});
  const foreground = disabled ? (options.disabledTextColor ?? labelColor) : labelColor;
  const labelStyle: CSSProperties = labelCss;
  const side = (hovered && options.hoverBorderSide) || options.borderSide;
  const elevation = hovered && options.hoverElevation !== undefined ? options.hoverElevation : options.elevation;
  const style: CSSProperties = {
    width: extent(options.width),
    height: extent(options.height),
    padding: paddingCss(options.padding) ?? '0 16px',
    background: disabled ? (options.disabledColor ?? options.color) : options.color,
    color: foreground,
    borderRadius: options.borderRadius ?? 4,
    borderWidth: side ? side.width : 0,
    borderColor: side ? side.color : 'transparent',
    boxShadow: elevationShadow(elevation),
    fontFamily: labelStyle.fontFamily,
  };
  const showSpinner = loading && showLoadingIndicator;
  return (
    <button
      type="button"
      className="zd-button"
      style={style}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (showSpinner ? text : undefined)}
      onClick={() => void tap()}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {showSpinner ? (
        <CircularProgressIndicator size={23} color={foreground ?? '#ffffff'} label={`${text}: working`} />
      ) : (
        <AutoSizeLabel text={text} style={labelStyle} />
      )}
    </button>
  );
}
