import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import './fonts';
import './theme.css';

// The app's single light theme: fixed colours and Poppins text styles whose sizes follow the
// width class of the viewport.

export const DeviceSize = {
  mobile: 'mobile',
  tablet: 'tablet',
  desktop: 'desktop',
} as const;
export type DeviceSize = (typeof DeviceSize)[keyof typeof DeviceSize];

export const kThemeFontFamily = 'Poppins';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

/** A text style; `lineHeight` is a multiple of the font size. */
export interface TextStyle {
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  decoration?: TextDecoration;
  lineHeight?: number;
}

export interface FontProviderOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  decoration?: TextDecoration;
  lineHeight?: number;
}

/**
 * The run-time font provider: a Poppins style with exactly the values given. The font files are
 * bundled (see fonts.ts), so the family is always available.
 */
export function poppins(options: FontProviderOptions = {}): TextStyle {
  const style: TextStyle = { fontFamily: kThemeFontFamily };
  for (const [key, value] of Object.entries(options) as [keyof FontProviderOptions, unknown][]) {
    if (value !== undefined) (style as Record<string, unknown>)[key] = value;
  }
  return style;
}

/** Whether the font provider offers a family; it offers the bundled Poppins only. */
export function fontProviderHasFamily(family: string): boolean {
  return family === kThemeFontFamily;
}

/** A text style as inline CSS. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `'${style.fontFamily}', sans-serif`;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}

export const mobileMaxWidth = 479;
export const tabletMaxWidth = 991;

let knownWidth: number | null = null;

// Read once and then on every resize: reading the width while a page is being drawn forces the
// browser to lay the page out there and then, on every theme lookup.
function viewportWidth(): number {
  if (typeof window === 'undefined') return 0;
  if (knownWidth === null) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}

/** Width classes: below 479 mobile, below 991 tablet, else desktop. */
export function getDeviceSize(width: number = viewportWidth()): DeviceSize {
  if (width < mobileMaxWidth) return DeviceSize.mobile;
  if (width < tabletMaxWidth) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

export abstract class ZandorTheme {
  /** The width class of the most recent `of`; shared by every theme instance. */
  static deviceSize: DeviceSize = DeviceSize.mobile;

  /** Records the width class of the viewport (or of the given width) and gives the light theme. */
  static of(width?: number): ZandorTheme {
    return ZandorTheme.forDeviceSize(getDeviceSize(width ?? viewportWidth()));
  }

  /** As `of`, for a width class already known. */
  static forDeviceSize(deviceSize: DeviceSize): ZandorTheme {
    ZandorTheme.deviceSize = deviceSize;
    return lightModeTheme;
  }

  abstract get primary(): string;
  abstract get alternate(): string;
  abstract get primaryText(): string;
  abstract get secondaryText(): string;
  abstract get primaryBackground(): string;
  abstract get secondaryBackground(): string;
  abstract get accent1(): string;
  abstract get accent2(): string;
  abstract get accent4(): string;
  abstract get error(): string;
  abstract get primaryBtnText(): string;
  abstract get lineColor(): string;
  abstract get titleBackground(): string;

  get typography(): Typography {
    const byClass: Record<DeviceSize, Typography> = {
      mobile: new MobileTypography(this),
      tablet: new TabletTypography(this),
      desktop: new DesktopTypography(this),
    };
    return byClass[ZandorTheme.deviceSize];
  }

  get displaySmallFamily(): string { return kThemeFontFamily; }
  get displaySmall(): TextStyle { return this.typography.displaySmall; }
  get headlineLargeFamily(): string { return kThemeFontFamily; }
  get headlineLarge(): TextStyle { return this.typography.headlineLarge; }
  get headlineMediumFamily(): string { return kThemeFontFamily; }
  get headlineMedium(): TextStyle { return this.typography.headlineMedium; }
  get headlineSmallFamily(): string { return kThemeFontFamily; }
  get headlineSmall(): TextStyle { return this.typography.headlineSmall; }
  get titleLargeFamily(): string { return kThemeFontFamily; }
  get titleLarge(): TextStyle { return this.typography.titleLarge; }
  get titleMediumFamily(): string { return kThemeFontFamily; }
  get titleMedium(): TextStyle { return this.typography.titleMedium; }
  get titleSmallFamily(): string { return kThemeFontFamily; }
  get titleSmall(): TextStyle { return this.typography.titleSmall; }
  get labelLarge(): TextStyle { return this.typography.labelLarge; }
  get labelMedium(): TextStyle { return this.typography.labelMedium; }
  get bodyMediumFamily(): string { return kThemeFontFamily; }
  get bodyMedium(): TextStyle { return this.typography.bodyMedium; }
  get bodySmallFamily(): string { return kThemeFontFamily; }
  get bodySmall(): TextStyle { return this.typography.bodySmall; }
}

export class LightModeTheme extends ZandorTheme {
  get primary(): string { return '#e6a123'; }
  get alternate(): string { return '#ff5963'; }
  get primaryText(): string { return '#252525'; }
  get secondaryText(): string { return '#858585'; }
  get primaryBackground(): string { return '#f1f5f9'; }
  get secondaryBackground(): string { return '#ffffff'; }
  get accent1(): string { return '#616161'; }
  get accent2(): string { return '#757575'; }
  get accent4(): string { return '#eeeeee'; }
  get error(): string { return '#e21c3d'; }
  get primaryBtnText(): string { return '#ffffff'; }
  get lineColor(): string { return '#e0e3e7'; }
  get titleBackground(): string { return '#ffffff'; }
}

const lightModeTheme: ZandorTheme = new LightModeTheme();

type StyleName =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'bodyMedium'
  | 'bodySmall';

type ColourName = 'primaryText' | 'secondaryText';

/** Colour, weight and the sizes for mobile, tablet and desktop of every style. */
const styleTable: Record<StyleName, [ColourName, number, number, number, number]> = {
  displaySmall: ['primaryText', 600, 24, 26, 30],
  headlineLarge: ['primaryText', 400, 32, 32, 32],
  headlineMedium: ['secondaryText', 600, 22, 24, 28],
  headlineSmall: ['primaryText', 600, 20, 22, 26],
  titleLarge: ['primaryText', 500, 22, 22, 22],
  titleMedium: ['primaryText', 600, 18, 20, 24],
  titleSmall: ['secondaryText', 600, 16, 18, 22],
  labelLarge: ['primaryText', 500, 14, 14, 14],
  labelMedium: ['primaryText', 500, 12, 12, 12],
  bodyMedium: ['primaryText', 600, 14, 16, 20],
  bodySmall: ['secondaryText', 600, 14, 16, 20],
};

export const textStyleNames = Object.keys(styleTable) as StyleName[];

const sizeColumn: Record<DeviceSize, 2 | 3 | 4> = { mobile: 2, tablet: 3, desktop: 4 };

export abstract class Typography {
  constructor(readonly theme: ZandorTheme) {}

  protected abstract readonly deviceSize: DeviceSize;

  private style(name: StyleName): TextStyle {
    const row = styleTable[name];
    return poppins({ color: this.theme[row[0]], fontWeight: row[1], fontSize: row[sizeColumn[this.deviceSize]] });
  }

  get displaySmall(): TextStyle { return this.style('displaySmall'); }
  get headlineLarge(): TextStyle { return this.style('headlineLarge'); }
  get headlineMedium(): TextStyle { return this.style('headlineMedium'); }
  get headlineSmall(): TextStyle { return this.style('headlineSmall'); }
  get titleLarge(): TextStyle { return this.style('titleLarge'); }
  get titleMedium(): TextStyle { return this.style('titleMedium'); }
  get titleSmall(): TextStyle { return this.style('titleSmall'); }
  get labelLarge(): TextStyle { return this.style('labelLarge'); }
  get labelMedium(): TextStyle { return this.style('labelMedium'); }
  get bodyMedium(): TextStyle { return this.style('bodyMedium'); }
  get bodySmall(): TextStyle { return this.style('bodySmall'); }
}

export class MobileTypography extends Typography {
  protected readonly deviceSize = DeviceSize.mobile;
}

export class TabletTypography extends Typography {
  protected readonly deviceSize = DeviceSize.tablet;
}

export class DesktopTypography extends Typography {
  protected readonly deviceSize = DeviceSize.desktop;
}

export interface TextStyleOverride {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: TextDecoration;
  lineHeight?: number;
  useFontProvider?: boolean;
}

export const TextStyleHelper = {
  /**
   * A variant of a style. Through the font provider (the default) the incoming decoration and
   * line height are not carried over; without it the style is copied and only the given values change.
   */
  override(style: TextStyle, options: TextStyleOverride = {}): TextStyle {
    const { useFontProvider = true, color, fontSize, fontWeight, fontStyle, decoration, lineHeight } = options;
    if (useFontProvider) {
      return poppins({
        color: color ?? style.color,
        fontSize: fontSize ?? style.fontSize,
        fontWeight: fontWeight ?? style.fontWeight,
        fontStyle: fontStyle ?? style.fontStyle,
        letterSpacing: style.letterSpacing,
        decoration,
        lineHeight,
      });
    }
    const copy: TextStyle = { ...style, fontFamily: kThemeFontFamily };
    if (color !== undefined) copy.color = color;
    if (fontSize !== undefined) copy.fontSize = fontSize;
    if (fontWeight !== undefined) copy.fontWeight = fontWeight;
    if (fontStyle !== undefined) copy.fontStyle = fontStyle;
    if (decoration !== undefined) copy.decoration = decoration;
    if (lineHeight !== undefined) copy.lineHeight = lineHeight;
    return copy;
  },
};

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport's width class; the component re-renders when a resize changes it. */
export function useDeviceSize(): DeviceSize {
  const getSnapshot = useCallback(() => getDeviceSize(), []);
  return useSyncExternalStore(subscribeToResize, getSnapshot, () => DeviceSize.mobile);
}

/** `ZandorTheme.of` for a component: records the current width class and re-renders on its change. */
export function useZandorTheme(): ZandorTheme {
  return ZandorTheme.forDeviceSize(useDeviceSize());
}
