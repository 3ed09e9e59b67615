import type { CSSProperties } from 'react';
import { useGuardedTap } from './guarded_tap';
import { ZandorIcon, type ZandorIconData } from './icon';
import { CircularProgressIndicator } from './progress_indicator';
import './components.css';

export interface ZandorIconButtonProps {
  icon: ZandorIconData;
  /** Width and height of the square. */
  buttonSize: number;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
  fillColor?: string;
  /** Without it the button is drawn disabled and ignores taps. */
  onPressed?: () => Promise<unknown> | unknown;
  showLoadingIndicator?: boolean;
  /** Accessible name of the button (an icon alone has none). */
  label?: string;
}

/** Size, colour and glyph the button draws, taken from the icon it is given. */
export function deriveIcon(icon: ZandorIconData): { effectiveIcon: ZandorIconData; iconSize: number | undefined; iconColor: string | undefined } {
  return { effectiveIcon: { ...icon, color: undefined } as ZandorIconData, iconSize: icon.size, iconColor: icon.color };
}

export function ZandorIconButton({
  icon,
  buttonSize,
  borderRadius = 0,
  borderColor = 'transparent',
  borderWidth = 0,
  fillColor,
  onPressed,
  showLoadingIndicator = false,
  label,
}: ZandorIconButtonProps) {
  const { loading, tap } = useGuardedTap(onPressed);
  const { effectiveIcon, iconSize, iconColor } = deriveIcon(icon);
  const spinning = showLoadingIndicator && loading;
  const style: CSSProperties = {
    width: buttonSize,
    height: buttonSize,
    borderRadius,
    borderColor,
    borderWidth,
    background: fillColor ?? 'transparent',
    color: iconColor ?? '#252525',
    pointerEvents: spinning ? 'none' : undefined,
  };
  return (
    <button
      type="button"
      className="zd-icon-button"
      style={style}
      disabled={!onPressed}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={() => void tap()}
    >
      {spinning ? (
        <CircularProgressIndicator size={iconSize ?? 24} color={iconColor ?? '#ffffff'} strokeWidth={Math.max(2, (iconSize ?? 24) / 8)} />
      ) : (
        <ZandorIcon icon={effectiveIcon} />
      )}
    </button>
  );
}
