/*
 * Checks the width classes, the text styles of each class, style overrides, the match between the
 * typed theme and the stylesheet, and the hooks that follow a resize. `ZandorTheme.of` records the
 * width class in the static `deviceSize`, and theme instances take their sizes from it when read.
 * That state is shared by all tests here, so the order of calling `of` and reading a style
 * matters, and both the class and the window width are put back after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceSize,
  LightModeTheme,
  TextStyleHelper,
  ZandorTheme,
  getDeviceSize,
  textStyleNames,
  useDeviceSize,
  useZandorTheme,
  type TextStyle,
} from './theme';

// Read from disk: the test run does not process stylesheets (and the app's types know no Node).
const fsModule = 'node:fs';
/**
 * With the module name in a variable the import has no static type, so the cast declares the one
 * function used.
 */
const { readFileSync } = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
const { cwd } = (globalThis as unknown as { process: { cwd(): string } }).process;
/**
 * The path starts at the working directory, so the tests must be run from the directory that holds
 * `src`.
 */
const themeCss = readFileSync(`${cwd()}/src/zandor/theme.css`, 'utf8');
const initialWidth = window.innerWidth;

function resizeTo(width: number): void {
  // `configurable` allows the property to be defined again at the next call. Setting it fires
  // nothing, so the event is sent by hand.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  resizeTo(initialWidth);
  ZandorTheme.deviceSize = DeviceSize.mobile;
});

describe('width classes', () => {
  // Both limits belong to the upper class: 479 is already tablet and 991 already desktop. The
  // fractions just below show that widths are not rounded up.
  it.each([
    [0, DeviceSize.mobile],
    [478.9, DeviceSize.mobile],
    [479, DeviceSize.tablet],
    [990.9, DeviceSize.tablet],
    [991, DeviceSize.desktop],
    [1920, DeviceSize.desktop],
  ])('a width of %s is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });

  it.each([
    [478.9, 14],
    [479, 16],
    [990.9, 16],
    [991, 20],
  ])('ZandorTheme.of at width %s gives bodyMedium size %s', (width, size) => {
    expect(ZandorTheme.of(width).bodyMedium.fontSize).toBe(size);
  });

  it('before any ZandorTheme.of the typography is the mobile one', async () => {
    // Earlier tests may have changed `deviceSize`, so a new copy of the module is loaded. The
    // theme and the enum must come from `fresh` too, since the copy imported above has its own
    // static state.
    vi.resetModules();
    const fresh = await import('./theme');
    expect(fresh.ZandorTheme.deviceSize).toBe(fresh.DeviceSize.mobile);
    expect(new fresh.LightModeTheme().titleSmall.fontSize).toBe(16);
  });

  it('the most recent ZandorTheme.of decides for every theme instance', () => {
    // Created once and never replaced: its `titleSmall` goes from 22 to 16 because the size is
    // looked up at each read, not fixed at construction.
    const held = new LightModeTheme();
    ZandorTheme.of(1200);
    expect(held.titleSmall.fontSize).toBe(22);
    ZandorTheme.of(300);
    expect(held.titleSmall.fontSize).toBe(16);
  });
});

describe('text styles', () => {
  // Sizes in the order mobile, tablet, desktop.
  const sizes: Record<string, [number, number, number]> = {
    displaySmall: [24, 26, 30],
    headlineLarge: [32, 32, 32],
    headlineMedium: [22, 24, 28],
    headlineSmall: [20, 22, 26],
    titleLarge: [22, 22, 22],
    titleMedium: [18, 20, 24],
    titleSmall: [16, 18, 22],
    labelLarge: [14, 14, 14],
    labelMedium: [12, 12, 12],
    bodyMedium: [14, 16, 20],
    bodySmall: [14, 16, 20],
  };

  it.each(Object.entries(sizes))('%s has the sizes %j on mobile, tablet and desktop', (name, expected) => {
    const key = name as keyof typeof sizes & keyof ZandorTheme;
    // The size is read before the next `of` call, because that call changes what earlier themes
    // return as well. For `titleSmall` the three widths give 16, 18 and 22.
    const read = [300, 600, 1200].map((width) => (ZandorTheme.of(width)[key] as TextStyle).fontSize);
    expect(read).toEqual(expected);
  });

  it.each([
    ['displaySmall', '#252525', 600],
    ['headlineLarge', '#252525', 400],
    ['headlineMedium', '#858585', 600],
    ['titleLarge', '#252525', 500],
    ['titleSmall', '#858585', 600],
    ['labelMedium', '#252525', 500],
    ['bodySmall', '#858585', 600],
  ])('%s is Poppins in %s at weight %s and sets nothing else', (name, color, weight) => {
    const style = ZandorTheme.of(300)[name as keyof ZandorTheme] as TextStyle;
    // Comparing the full key list also catches an extra property that is present but undefined,
    // which `toMatchObject` would let through.
    expect(Object.keys(style).sort()).toEqual(['color', 'fontFamily', 'fontSize', 'fontWeight']);
    expect(style).toMatchObject({ fontFamily: 'Poppins', color, fontWeight: weight });
  });

  it.each([300, 600, 1200])('every family getter gives Poppins at width %s', (width) => {
    const theme = ZandorTheme.of(width);
    const families = [
      theme.displaySmallFamily, theme.headlineLargeFamily, theme.headlineMediumFamily, theme.headlineSmallFamily,
      theme.titleLargeFamily, theme.titleMediumFamily, theme.titleSmallFamily, theme.bodyMediumFamily, theme.bodySmallFamily,
    ];
    expect(new Set(families)).toEqual(new Set(['Poppins']));
  });
});

describe('TextStyleHelper.override', () => {
  // Built while the tests are being collected. The spread copies the values at width 300, so size
  // 14 stays whatever later `of` calls do.
  const underlined: TextStyle = { ...ZandorTheme.of(300).bodyMedium, decoration: 'underline', lineHeight: 1.5, letterSpacing: 0.5 };

  it('a new size keeps the colour and weight', () => {
    expect(TextStyleHelper.override(ZandorTheme.of(300).bodyMedium, { fontSize: 12 })).toEqual({
      fontFamily: 'Poppins', color: '#252525', fontSize: 12, fontWeight: 600,
    });
  });

  // Only decoration and line height depend on the font provider; the letter spacing of 0.5
  // survives in both cases.
  it.each([
    ['through the font provider drops them', true, undefined, undefined],
    ['without the font provider keeps them', false, 'underline', 1.5],
  ])('the incoming decoration and line height: %s', (_name, useFontProvider, decoration, lineHeight) => {
    const style = TextStyleHelper.override(underlined, { color: '#000000', useFontProvider });
    expect(style.decoration).toBe(decoration);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style).toMatchObject({ fontFamily: 'Poppins', color: '#000000', fontSize: 14, fontWeight: 600, letterSpacing: 0.5 });
  });

  // Decoration and line height given in the call itself are kept even through the font provider,
  // unlike those of the incoming style.
  it.each([true, false])('given values win (font provider %s)', (useFontProvider) => {
    const given = { color: '#ffffff', fontSize: 18, fontWeight: 400, fontStyle: 'italic', decoration: 'line-through', lineHeight: 1.2 } as const;
    expect(TextStyleHelper.override(underlined, { ...given, useFontProvider })).toMatchObject(given);
  });
});

describe('CSS custom properties', () => {
  const theme = new LightModeTheme();
  const colours = [
    'primary', 'alternate', 'primaryText', 'secondaryText', 'primaryBackground', 'secondaryBackground',
    'accent1', 'accent2', 'accent4', 'error', 'primaryBtnText', 'lineColor', 'titleBackground',
  ] as const;
  // Turns `primaryBtnText` into `primary-btn-text`; `accent1` has no capital and stays as it is.
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  it.each(colours)('--zd-%s matches the typed colour', (name) => {
    // The comparison is on text, so the stylesheet must use the same spacing and the same spelling
    // of the colour as the typed value.
    expect(themeCss).toContain(`--zd-${kebab(name)}: ${theme[name]};`);
  });

  it.each(textStyleNames)('%s has the same sizes in the stylesheet', (name) => {
    // Collects every declaration in file order, so the stylesheet must state each size exactly
    // three times, mobile first and desktop last, even where they are equal, as with the 14, 14,
    // 14 of `labelLarge`.
    const sizes = [...themeCss.matchAll(new RegExp(`--zd-${kebab(name)}-font-size: (\\d+)px;`, 'g'))].map((m) => Number(m[1]));
    const typed = [300, 600, 1200].map((width) => (ZandorTheme.of(width)[name] as TextStyle).fontSize);
    expect(sizes).toEqual(typed);
    expect(themeCss).toContain(`--zd-${kebab(name)}-font-weight: ${(theme[name] as TextStyle).fontWeight};`);
  });
});

describe('theme hooks', () => {
  it('re-render when a resize changes the width class', () => {
    resizeTo(400);
    const { result } = renderHook(() => ({ size: useDeviceSize(), theme: useZandorTheme() }));
    expect(result.current.size).toBe(DeviceSize.mobile);
    expect(result.current.theme.bodyMedium.fontSize).toBe(14);

    // `act` applies the render caused by the resize before `result.current` is read. 479 and 991
    // are the first widths of their classes.
    act(() => resizeTo(479));
    expect(result.current.size).toBe(DeviceSize.tablet);
    expect(result.current.theme.bodyMedium.fontSize).toBe(16);

    act(() => resizeTo(991));
    expect(result.current.size).toBe(DeviceSize.desktop);
    // The resize must reach the static class too, so that themes read outside a component agree
    // with the hooks.
    expect(ZandorTheme.deviceSize).toBe(DeviceSize.desktop);
  });
});
