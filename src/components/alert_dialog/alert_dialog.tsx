import type { PageModals } from '../../zandor/kit/page_modals';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../zandor/theme';
import './alert_dialog.css';

export interface AlertAction<T> {
  label: string;
  value: T;
}

function AlertDialog<T>({ title, content, actions, close }: { title: string; content: string; actions: AlertAction<T>[]; close: (value: T) => void }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-alert">
      <h2 className="zd-alert-title" style={textStyleToCss(theme.titleMedium)}>
        {title}
      </h2>
      <p className="zd-alert-content" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontWeight: 400 }))}>
        {content}
      </p>
      <div className="zd-alert-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="zd-alert-action" onClick={() => close(action.value)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * An alert of the page: a title, a text and its buttons. Resolves with the value of the button
 * tapped, or undefined when it is closed in any other way.
 */
export function showAlert<T>(modals: PageModals, title: string, content: string, actions: AlertAction<T>[]): Promise<T | undefined> {
  return modals.showDialog<T>((close) => <AlertDialog title={title} content={content} actions={actions} close={close} />, { label: title, maxWidth: 340 });
}
