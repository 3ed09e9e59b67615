import type { CSSProperties } from 'react';
import '@fontsource/material-icons/400.css';
import './awesome_icons.css';
import './components.css';

/**
 * An icon of the standard icon font (a Material Icons ligature name) or of the second icon font
 * (a Font Awesome regular glyph name, e.g. "circle-xmark", whose code point is F057).
 */
export type ZandorIconData =
  | { font: 'material'; name: string; size?: number; color?: string }
  | { font: 'awesome'; name: string; size: number; color: string };

export function materialIcon(name: string, size?: number, color?: string): ZandorIconData {
  return { font: 'material', name, size, color };
}

export function awesomeIcon(name: string, size: number, color: string): ZandorIconData {
  return { font: 'awesome', name, size, color };
}

/** Draws an icon; size and colour default to 24 and the surrounding text colour. */
export function ZandorIcon({ icon, label }: { icon: ZandorIconData; label?: string }) {
  const size = icon.size ?? 24;
  const style: CSSProperties = { fontSize: size, width: size, height: size, lineHeight: `${size}px`, color: icon.color };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (icon.font === 'material') {
    return (
      <span className="zd-material-icon" style={style} {...a11y}>
        {icon.name}
      </span>
    );
  }
  return <i className={`zd-awesome-icon fa-regular fa-${icon.name}`} style={style} {...a11y} />;
}
