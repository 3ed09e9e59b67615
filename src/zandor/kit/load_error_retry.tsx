import { textStyleToCss, useZandorTheme } from '../theme';
import './kit.css';

export const loadFailedMessage = 'Could not load this. Please check your connection and try again.';
export const retryLabel = 'Retry';

/** What a page shows where a load failed: a short message and a "Retry" that loads again. */
export function LoadErrorRetry({ onRetry, message = loadFailedMessage }: { onRetry: () => void; message?: string }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-load-error" role="alert" data-testid="load-error">
      <p className="zd-load-error-text" style={textStyleToCss(theme.bodyMedium)}>
        {message}
      </p>
      <button type="button" className="zd-load-error-retry" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
