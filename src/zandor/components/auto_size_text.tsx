import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './components.css';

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
    if (!el) return;
    let size = base;
    // Writing only what changes keeps a list of these at one layout for all, not one each.
    if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
    // Most texts fit at once: one read, no write.
    while (size > minFontSize && el.scrollHeight > el.clientHeight + 1) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, base, minFontSize]);
  return (
    <span ref={ref} className={className ? `zd-auto-size ${className}` : 'zd-auto-size'} style={{ ...style, WebkitLineClamp: maxLines }}>
      {text}
    </span>
  );
}
