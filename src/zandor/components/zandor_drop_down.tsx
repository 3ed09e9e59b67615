/*
 * Renders a native select whose value lives in an outside controller instead of component state. A
 * pick is translated from an option's position back to the option and written to the controller;
 * the controller's notification then redraws the select and calls onChanged. Picks and changes
 * made by page code therefore reach the callback by the same route.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useWatch } from '../change_notifier';
import type { FormFieldController } from './form_field_controller';
import { textStyleToCss } from '../theme';
import { paddingCss, type EdgeInsets, type TextStyleLike } from './style_types';
import './components.css';

export interface ZandorDropDownProps<T> {
  dropDownValueController: FormFieldController<T>;
  /**
   * Matched against the controller's value with Object.is, so object options must be the same
   * instances the controller holds.
   */
  options: readonly T[];
  onChanged?: (value: T | null) => void;
  hintText?: string;
  icon?: ReactNode;
  textStyle?: TextStyleLike;
  width?: number;
  height?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** Elevation of the open menu; the platform's own picker draws it. */
  elevation?: number;
  /**
   * Applied as padding, inside the border.
   */
  margin?: EdgeInsets;
  /** Accessible name of the field. */
  label?: string;
}

const noSelection = '';

/** Index of the controller's value among the options, or -1 when it is none of them. */
export function selectedIndex<T>(options: readonly T[], value: T | null): number {
  // With options '2024', '2025', '2026', the value '2025' gives 1 and '2019' gives -1. Duplicates
  // resolve to the first match, and null counts as no selection even if it is among the options.
  return value === null ? -1 : options.findIndex((o) => Object.is(o, value));
}

/** A single-choice drop-down over the platform's own picker, phone-first. */
export function ZandorDropDown<T>({
  dropDownValueController: controller,
  options,
  onChanged,
  hintText,
  icon,
  textStyle,
  width,
  height,
  fillColor = '#ffffff',
  borderColor = '#e0e3e7',
  borderWidth = 1,
  borderRadius = 10,
  margin,
  label,
}: ZandorDropDownProps<T>) {
  useWatch(controller);
  // Holds the latest callback, so the listener below depends on the controller alone; a parent
  // passing a new inline function on each render does not cause it to be removed and added again.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // The drop-down reports every change of its controller while it is on screen.
  useEffect(
    () => controller.addListener(() => onChangedRef.current?.(controller.value)),
    [controller],
  );

  const index = selectedIndex(options, controller.value);
  const itemCss = textStyleToCss(textStyle ?? {});
  const box: CSSProperties = {
    width,
    height,
    background: fillColor,
    border: `${borderWidth}px solid ${borderColor}`,
    borderRadius,
    padding: paddingCss(margin),
  };
  return (
    <div className="zd-dropdown" style={box}>
      <select
        aria-label={label ?? hintText}
        value={index < 0 ? noSelection : String(index)}
        style={{ ...itemCss, color: index < 0 ? (itemCss.color ?? '#858585') : itemCss.color }}
        onChange={(e) => {
          // Option values are positions written as text, so '2' selects options[2]. The check
          // keeps a fraction, NaN or a position past the end from storing undefined. onChanged is
          // not called here, since the controller's listener does that and a second call would
          // report the pick twice.
          const chosen = Number(e.target.value);
          if (Number.isInteger(chosen) && chosen >= 0 && chosen < options.length) controller.setValue(options[chosen]);
        }}
      >
        {index < 0 && (
          <option value={noSelection} disabled hidden>
            {hintText ?? ''}
          </option>
        )}
        {options.map((option, i) => (
          <option key={i} value={String(i)} style={{ ...itemCss, background: '#ffffff' }}>
            {String(option)}
          </option>
        ))}
      </select>
      {icon !== undefined && <span className="zd-dropdown-icon">{icon}</span>}
    </div>
  );
}
