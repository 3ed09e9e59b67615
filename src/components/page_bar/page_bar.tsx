import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './page_bar.css';

/**
 * The class of the app's one bar style: flat, white, 56 high below the top inset, its items in a
 * row. Bars that hold other controls than `PageBar` take it and add only what differs.
 */
export const pageBarClass = 'zd-page-bar';
/** The classes of the bar's back arrow, its other round icon buttons, and its title. */
export const pageBarBackClass = 'zd-page-bar-back';
export const pageBarButtonClass = 'zd-page-bar-button';
export const pageBarTitleClass = 'zd-page-bar-title';

/** A flat white app bar: the back arrow and the page's title, centred or at the start. */
export function PageBar({ title, onBack, centred = true, bold = false }: { title: string; onBack: () => void; centred?: boolean; bold?: boolean }) {
  const theme = useZandorTheme();
  const style = TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText, fontWeight: bold ? 700 : undefined });
  return (
    <header className={pageBarClass} data-centred={centred ? 'true' : 'false'}>
      <button type="button" className={pageBarBackClass} aria-label="Back" onClick={onBack}>
        <ZandorIcon icon={materialIcon('arrow_back', 24, theme.primaryText)} />
      </button>
      <h1 className={pageBarTitleClass} style={textStyleToCss(style)}>
        {title}
      </h1>
    </header>
  );
}
