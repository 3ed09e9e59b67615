import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';

/** The app bar of both report pages: the arrow back and the title. */
export function ReportPageBar({ onBack }: { onBack: () => void }) {
  const theme = useZandorTheme();
  return (
    <header className="zd-report-bar">
      <button type="button" className="zd-report-back" aria-label="Back" onClick={onBack}>
        <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
      </button>
      <h1 className="zd-report-title" style={textStyleToCss(theme.titleMedium)}>
        Report Question
      </h1>
    </header>
  );
}
