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

const labelSize = (fontSize: unknown) => (typeof fontSize === 'number' ? fontSize : 14);

/** Infinity fills the space available, as an unbounded box does. */
function extent(value: number | undefined): number | string | undefined {
  return value === undefined || Number.isFinite(value) ? value : '100%';
}

/** One line of text that shrinks to fit its box, down to 12 px, then ends with an ellipsis. */
function autoSizeLabel(text: string, base: number) {
  // Already at the least size: nothing to fit, only the ellipsis; its size is in the look.
  if (base <= minFontSize) return <span className="zd-button-label">{text}</span>;
  return <FittedLabel text={text} base={base} />;
}

function FittedLabel({ text, base }: { text: string; base: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(base);
  useLayoutEffect(() => {
    const el = ref.current;
    // Fitted with the other texts of the same drawing, in one layout per step for them all.
    if (el) scheduleFit({ el, base, min: minFontSize, overflows: overflowsWidth, fitted: setSize });
  }, [text, base]);
  return (
    <span ref={ref} className="zd-button-label" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

// Each distinct look is one rule of a shared style sheet, so that a list of buttons sets a class
// on each, not a dozen inline properties, and hovering draws with no redraw.
const looks = new Map<string, string>();
const lookRules: string[] = [];
let lookStyle: HTMLStyleElement | null = null;
const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink']);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value)}`)
    .join(';');
}

function insertRule(rule: string): void {
  try {
    lookStyle!.sheet?.insertRule(rule, lookStyle!.sheet.cssRules.length);
  } catch {
    // A rule the browser cannot read draws the button in its plain look.
  }
}

function lookSheet(): void {
  if (lookStyle?.isConnected) return;
  lookStyle = document.createElement('style');
  lookStyle.dataset.zdButtonLooks = '';
  document.head.append(lookStyle);
  for (const rule of lookRules) insertRule(rule);
}

/** The class of a look, made once: the button, the button while hovered and while disabled, the label. */
function lookClass(look: { button: CSSProperties; hover: CSSProperties; disabled: CSSProperties; label: CSSProperties }): string {
  const key = JSON.stringify(look);
  let name = looks.get(key);
  if (name === undefined) {
    name = `zd-button-look-${looks.size}`;
    looks.set(key, name);
    // Two classes: above the shared button rules and a page's own ones, as inline styles were.
    const self = `.zd-button.${name}`;
    const rules = [
      `${self}{${declarations(look.button)}}`,
      `${self}:disabled{${declarations(look.disabled)}}`,
      `@media (hover: hover){${self}:enabled:hover{${declarations(look.hover)}}}`,
      `${self}>.zd-button-label{${declarations(look.label)}}`,
    ];
    lookRules.push(...rules);
    if (lookStyle?.isConnected) for (const rule of rules) insertRule(rule);
  }
  lookSheet();
  return name;
}

// By options object: a list whose buttons share one options object works out their look once.
const lookOfOptions = new WeakMap<ZDButtonOptions, { look: string; labelColor: string | undefined; fontSize: unknown }>();

function lookOf(options: ZDButtonOptions): { look: string; labelColor: string | undefined; fontSize: unknown } {
  const known = lookOfOptions.get(options);
  if (known) {
    lookSheet();
    return known;
  }
  const { color: labelColor, fontSize, ...labelCss } = textStyleToCss(options.textStyle ?? {});
  const side = options.borderSide;
  const hoverSide = options.hoverBorderSide ?? side;
  const look = lookClass({
    button: {
      width: extent(options.width),
      height: extent(options.height),
      padding: paddingCss(options.padding) ?? '0 16px',
      background: options.color,
      color: labelColor,
      borderRadius: options.borderRadius ?? 4,
      borderWidth: side ? side.width : 0,
      borderColor: side ? side.color : 'transparent',
      boxShadow: elevationShadow(options.elevation),
      fontFamily: labelCss.fontFamily,
    },
    hover: {
      borderWidth: hoverSide ? hoverSide.width : 0,
      borderColor: hoverSide ? hoverSide.color : 'transparent',
      boxShadow: elevationShadow(options.hoverElevation ?? options.elevation),
    },
    disabled: { background: options.disabledColor ?? options.color, color: options.disabledTextColor ?? labelColor },
    label: { ...labelCss, fontSize: labelSize(fontSize) },
  });
  const made = { look, labelColor, fontSize };
  lookOfOptions.set(options, made);
  return made;
}

export function ZDButtonWidget({ text, onPressed, options, showLoadingIndicator = true, ariaLabel }: ZDButtonWidgetProps) {
  const disabled = !onPressed;
  const { loading, tap } = useGuardedTap(onPressed ?? undefined);
  const { look, labelColor, fontSize } = lookOf(options);
  const foreground = disabled ? (options.disabledTextColor ?? labelColor) : labelColor;
  const showSpinner = loading && showLoadingIndicator;
  return (
    <button
      type="button"
      className={`zd-button ${look}`}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (showSpinner ? text : undefined)}
      onClick={() => void tap()}
    >
      {showSpinner ? (
        <CircularProgressIndicator size={23} color={foreground ?? '#ffffff'} label={`${text}: working`} />
      ) : (
        autoSizeLabel(text, labelSize(fontSize))
      )}
    </button>
  );
}
