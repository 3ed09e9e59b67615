import { useAppState } from '../../providers/app_providers';
import { TrackerSheet } from './tracker_sheet';

export { trackerTitle, trackerTitleId } from './tracker_sheet';

/** An entry of the answer list that holds an option. */
export function isAnsweredEntry(entry: number): boolean {
  return entry >= 0 && entry <= 3;
}

/** The runner's tracker: one cell per question; a tap closes the sheet with that question's index. */
export function BubbleTrackForTestWidget({ close }: { close: (index?: number) => void }) {
  const app = useAppState();
  const answers = [...app.testAnswerList];
  return (
    <TrackerSheet close={() => close()}>
      {answers.map((entry, k) => {
        const answered = isAnsweredEntry(entry);
        return (
          <button
            key={k}
            type="button"
            className={answered ? 'zd-tracker-cell zd-tracker-cell-answered' : 'zd-tracker-cell'}
            aria-label={`Q${k + 1} ${answered ? 'answered' : 'not answered'}`}
            data-answered={answered}
            onClick={() => close(k)}
          >
            Q{k + 1}
          </button>
        );
      })}
    </TrackerSheet>
  );
}
