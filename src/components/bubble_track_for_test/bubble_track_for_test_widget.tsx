import { ZDAppState } from '../../app_state';
import { useWatch } from '../../zandor/change_notifier';
import { ZandorIcon, awesomeIcon } from '../../zandor/components/icon';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './bubble_track_for_test.css';

export const trackerTitle = 'Question Tracker';
export const trackerTitleId = 'question-tracker-title';

/** An entry of the answer list that holds an option. */
export function isAnsweredEntry(entry: number): boolean {
  return entry >= 0 && entry <= 3;
}

/** The runner's tracker: one cell per question; a tap closes the sheet with that question's index. */
export function BubbleTrackForTestWidget({ close }: { close: (index?: number) => void }) {
  const app = ZDAppState.instance();
  useWatch(app);
  const theme = useZandorTheme();
  const answers = [...app.testAnswerList];
  return (
    <div className="zd-tracker">
      <div className="zd-tracker-above" />
      <section className="zd-tracker-panel" aria-labelledby={trackerTitleId}>
        <header className="zd-tracker-head">
          <h2 id={trackerTitleId} className="zd-tracker-title" style={textStyleToCss({ ...theme.titleMedium, fontWeight: 600 })}>
            {trackerTitle}
          </h2>
          <button type="button" className="zd-tracker-close" aria-label="Close" onClick={() => close()}>
            <ZandorIcon icon={awesomeIcon('circle-xmark', 24, theme.primaryText)} />
          </button>
        </header>
        <div className="zd-tracker-grid">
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
        </div>
      </section>
    </div>
  );
}
