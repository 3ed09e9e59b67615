import './components.css';

/** The light theme's default indicator colour. */
export const defaultIndicatorColor = '#2196f3';

/** An indeterminate circular progress indicator, drawn as a turning arc. */
export function CircularProgressIndicator({ size = 36, color = defaultIndicatorColor, strokeWidth = 4, label = 'Loading' }: {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}) {
  // The arc is drawn in a 40-unit box scaled to `size`; keep the stroke at its width in pixels.
  const stroke = Math.min(8, (strokeWidth * 40) / Math.max(1, size));
  return (
    <span className="zd-progress" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true">
        <circle className="zd-progress-arc" cx="20" cy="20" r={20 - stroke / 2} fill="none" stroke={color} strokeWidth={stroke} />
      </svg>
    </span>
  );
}
