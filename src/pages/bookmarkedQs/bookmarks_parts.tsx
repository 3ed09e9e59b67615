import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../../zandor/components/progress_indicator';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { useZandorTheme } from '../../zandor/theme';
import './bookmarks.css';

/** The white app bar of the bookmark pages: a back arrow, the centred title, an optional action. */
export function BookmarksBar({ title, onBack, action, hidden }: { title: string; onBack: () => void; action?: ReactNode; hidden?: boolean }) {
  return (
    <header className="zd-bookmarks-bar" data-hidden={hidden}>
      <button type="button" className="zd-bookmarks-icon-button" aria-label="Back" onClick={onBack}>
        <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
      </button>
      <h1 className="zd-bookmarks-bar-title">{title}</h1>
      {action}
    </header>
  );
}

/** The centred spinner in the theme's primary colour. */
export function BookmarksSpinner({ size }: { size?: number }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-bookmarks-center">
      <CircularProgressIndicator size={size} color={theme.primary} />
    </div>
  );
}
