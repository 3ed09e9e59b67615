import type { ReactNode } from 'react';
import { ZandorIcon, awesomeIcon } from '../../zandor/components/icon';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './bubble_track_for_test.css';

export const trackerTitle = 'Question Tracker';
export const trackerTitleId = 'question-tracker-title';

/**
 * The frame of a test's question tracker: a panel of 60 % of the screen at the bottom of a
 * transparent sheet, "Question Tracker" with a close icon (no result), and the grid of cells.
 */
export function TrackerSheet({ close, children }: { close: () => void; children: ReactNode }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-tracker">
      <div className="zd-tracker-above" />
      <section className="zd-tracker-panel" aria-labelledby={trackerTitleId}>
        <header className="zd-tracker-head">
          <h2 id={trackerTitleId} className="zd-tracker-title" style={textStyleToCss({ ...theme.titleMedium, fontWeight: 600 })}>
            {trackerTitle}
          </h2>
          <button type="button" className="zd-tracker-close" aria-label="Close" onClick={close}>
            <ZandorIcon icon={awesomeIcon('circle-xmark', 24, theme.primaryText)} />
          </button>
        </header>
        <div className="zd-tracker-grid">{children}</div>
      </section>
    </div>
  );
}
