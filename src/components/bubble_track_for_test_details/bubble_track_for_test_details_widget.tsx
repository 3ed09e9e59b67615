import { ZandorIcon, awesomeIcon } from '../../zandor/components/icon';
import { ZandorModel, createModel } from '../../zandor/models';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './bubble_track_for_test_details.css';

/** The review tracker's model: it holds nothing. */
export class BubbleTrackForTestDetailsModel extends ZandorModel {}

export const detailsTrackerTitleId = 'test-details-tracker-title';

export type Outcome = 'unanswered' | 'correct' | 'incorrect';

/** 0 left unanswered, 1 right, anything else wrong. */
export function outcomeOf(status: number): Outcome {
  if (status === 0) return 'unanswered';
  return status === 1 ? 'correct' : 'incorrect';
}

export const outcomeColors: Record<Outcome, string> = { unanswered: '#4A4A4A', correct: '#10B981', incorrect: '#EF4444' };

/** One cell per status; a tap closes the sheet with the cell's index, the close icon with none. */
export function BubbleTrackForTestDetailsWidget({ statusList, close }: { statusList: readonly number[]; close: (index?: number) => void }) {
  createModel(BubbleTrackForTestDetailsModel);
  const theme = useZandorTheme();
  return (
    <div className="zd-details-tracker">
      <div className="zd-details-tracker-above" />
      <section className="zd-details-tracker-panel" aria-labelledby={detailsTrackerTitleId}>
        <header className="zd-details-tracker-head">
          <h2 id={detailsTrackerTitleId} className="zd-details-tracker-title" style={textStyleToCss({ ...theme.titleMedium, fontWeight: 600 })}>
            Question Tracker
          </h2>
          <button type="button" className="zd-details-tracker-close" aria-label="Close" onClick={() => close()}>
            <ZandorIcon icon={awesomeIcon('circle-xmark', 24, theme.primaryText)} />
          </button>
        </header>
        <div className="zd-details-tracker-grid">
          {statusList.map((status, i) => {
            const outcome = outcomeOf(status);
            return (
              <button
                key={i}
                type="button"
                className="zd-details-tracker-cell"
                style={{ borderColor: outcomeColors[outcome] }}
                data-outcome={outcome}
                aria-label={`Q${i + 1} ${outcome}`}
                onClick={() => close(i)}
              >
                Q{i + 1}
              </button>
            );
          })}
        </div>
      </section>
    </div>
  );
}
