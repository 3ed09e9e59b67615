/*
 * Asks for confirmation before a test is submitted and reports the answer through the `close`
 * callback. The cross and the outlined button call it without an argument and the filled button
 * passes true, so a caller has to read undefined as "not confirmed". It keeps no state; colours
 * and text styles come from the theme.
 */
import { ZDButtonWidget } from '../../zandor/components/zd_button_widget';
import { ZandorIcon, awesomeIcon } from '../../zandor/components/icon';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './confirm_pop.css';

/**
 * HTML collapses the newline to a space unless the styles of the heading preserve it.
 */
export const confirmPopTitle = 'Are you sure\nto submit the Test?';
export const continueTestLabel = 'No continue, Test';
export const yesSubmitLabel = 'Yes, Submit';
export const confirmPopTitleId = 'confirm-pop-title';

/** The submit confirmation: closes with true from "Yes, Submit", with nothing otherwise. */
export function ConfirmPopWidget({ close }: { close: (confirmed?: boolean) => void }) {
  const theme = useZandorTheme();
  // Shared by both buttons; each sets its own colour after the spread, because their backgrounds
  // are opposite.
  const label = { ...theme.titleSmall, fontSize: 16, fontWeight: 500 };
  return (
    <div className="zd-confirm-pop">
      <div className="zd-confirm-pop-head">
        <h2 id={confirmPopTitleId} className="zd-confirm-pop-title" style={textStyleToCss({ ...theme.titleMedium, fontWeight: 600 })}>
          {confirmPopTitle}
        </h2>
        <button type="button" className="zd-confirm-pop-close" aria-label="Close" onClick={() => close()}>
          <ZandorIcon icon={awesomeIcon('circle-xmark', 24, theme.primaryText)} />
        </button>
      </div>
      <hr className="zd-confirm-pop-divider" />
      <ZDButtonWidget
        text={continueTestLabel}
        onPressed={() => close()}
        options={{ width: Infinity, height: 48, color: '#ffffff', borderRadius: 8, borderSide: { color: theme.primary, width: 1 }, textStyle: { ...label, color: theme.primary } }}
      />
      <ZDButtonWidget
        text={yesSubmitLabel}
        onPressed={() => close(true)}
        options={{ width: Infinity, height: 48, color: theme.primary, borderRadius: 8, textStyle: { ...label, color: '#ffffff' } }}
      />
    </div>
  );
}
