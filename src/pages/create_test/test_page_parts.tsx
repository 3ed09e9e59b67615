import type { ReactNode } from 'react';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { CircularProgressIndicator } from '../../zandor/components/progress_indicator';
import { LoadErrorRetry } from '../../zandor/page_kit';
import { useGuardedTap } from '../../zandor/components/guarded_tap';
import '../../components/page_bar/page_bar.css';
import './test_pages.css';
import { pageBarButtonClass, pageBarClass } from '../../components/page_bar/page_bar';

/** The app bar's back arrow of the pages around the runner. */
export function TestBarBack({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className={`${pageBarButtonClass} zd-test-bar-button`} aria-label="Back" onClick={onBack}>
      <ZandorIcon icon={materialIcon('arrow_back', 29, '#000000')} />
    </button>
  );
}

/**
 * What a page shows before its reply: a spinner, or, after a failed load, the message with Retry
 * under a bar whose arrow still leaves the page, with the page's title where it has one without its reply.
 */
export function TestPageWaiting({ failed, onRetry, onBack, title, background = '#f1f5f9' }: { failed: boolean; onRetry: () => void; onBack: () => void; title?: ReactNode; background?: string }) {
  return (
    <div className="zd-test-waiting" style={{ background }}>
      {failed && (
        <header className={`${pageBarClass} zd-test-bar`}>
          <TestBarBack onBack={onBack} />
          {title}
        </header>
      )}
      <div className="zd-test-waiting-body">
        {failed ? <LoadErrorRetry onRetry={onRetry} /> : <CircularProgressIndicator size={50} color="#E6A123" label="Loading" />}
      </div>
    </div>
  );
}

/** A wide button of the bottom bar with an icon after its label; ignores taps while its action runs. */
export function TestActionButton({ label, icon, filled, onPressed, width = '100%' }: { label: string; icon: string; filled: boolean; onPressed: () => unknown; width?: string }) {
  const { loading, tap } = useGuardedTap(onPressed);
  const color = filled ? '#ffffff' : '#9a6410';
  return (
    <button
      type="button"
      className={filled ? 'zd-test-action zd-test-action-filled' : 'zd-test-action zd-test-action-outlined'}
      style={{ width }}
      aria-busy={loading || undefined}
      onClick={() => void tap()}
    >
      {loading ? <CircularProgressIndicator size={23} color={color} label={`${label}: working`} /> : (
        <>
          <span>{label}</span>
          <ZandorIcon icon={materialIcon(icon, 22, color)} />
        </>
      )}
    </button>
  );
}
