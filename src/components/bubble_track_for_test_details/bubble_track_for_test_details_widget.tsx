import { TrackerSheet } from '../bubble_track_for_test/tracker_sheet';
import { ZandorModel, createModel } from '../../zandor/models';

export { trackerTitleId as detailsTrackerTitleId } from '../bubble_track_for_test/tracker_sheet';

/** The review tracker's model: it holds nothing. */
export class BubbleTrackForTestDetailsModel extends ZandorModel {}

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
  return (
    <TrackerSheet close={() => close()}>
      {statusList.map((status, i) => {
        const outcome = outcomeOf(status);
        return (
          <button
            key={i}
            type="button"
            className="zd-tracker-cell"
            style={{ borderColor: outcomeColors[outcome] }}
            data-outcome={outcome}
            aria-label={`Q${i + 1} ${outcome}`}
            onClick={() => close(i)}
          >
            Q{i + 1}
          </button>
        );
      })}
    </TrackerSheet>
  );
}
