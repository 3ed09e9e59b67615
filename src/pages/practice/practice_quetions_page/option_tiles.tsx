import { useAppState } from '../../../providers/app_providers';
import { tileBorder, tileBorders } from './practice_quetions_logic';

/**
 * A practice question's option tiles: each bordered by how the answer went, with the share of
 * students who chose it once the student has answered. The two question pages differ only in how
 * they write the share and in their class names (`prefix`).
 */
export function OptionTiles({ prefix, chosen, correct, shareOf, onChoose }: {
  prefix: string;
  chosen: number | null;
  correct: number | null;
  /** The share text after tile `k`'s label, or null. */
  shareOf: (k: number) => string | null;
  onChoose: (k: number) => void;
}) {
  const labels = useAppState(false).optionNumbers;
  return (
    <div className={`${prefix}-options`} role="group" aria-label="Options">
      {labels.map((label, k) => {
        const border = tileBorder(k, chosen, correct);
        const share = chosen === null ? null : shareOf(k);
        const state = Object.entries(tileBorders).find(([, colour]) => colour === border)?.[0];
        return (
          <button
            key={k}
            type="button"
            className={`${prefix}-option`}
            data-state={state}
            aria-pressed={chosen === k}
            aria-label={share === null ? `Option ${label}` : `Option ${label} ${share.trim()}`}
            style={{ borderColor: border }}
            onClick={() => onChoose(k)}
          >
            <span className={`${prefix}-option-label`}>{label}</span>
            {share !== null && <span className={`${prefix}-share`}>{share}</span>}
          </button>
        );
      })}
    </div>
  );
}
