/*
 * Draws a page whose local state shows whether the page stack kept it alive: a typed note, a mount
 * number, a count of returns and the result of the last push. pushB hands the note to __StackB and
 * waits on the router's promise, so the result line changes only once that promise resolves. The
 * sheet's buttons navigate without waiting for any result.
 */
import { useEffect, useRef, useState } from 'react';
import { TransitionInfo, useIsCurrentPage, usePageRouter, usePageTitle } from '../../zandor/nav/nav';
import { usePageModals } from '../../zandor/page_kit';

/** Sheet content that navigates with the router of the page that opened it. */
function StackSheet({ close }: { close: () => void }) {
  const router = usePageRouter();
  return (
    <div style={{ padding: 16 }}>
      <h2>Stack sheet</h2>
      <button type="button" onClick={() => router.goNamed('__StackB', { note: 'from sheet' })}>Go to B from sheet</button>
      <button type="button" onClick={() => void router.pushNamed('__StackB', { note: 'pushed from sheet' })}>Push B from sheet</button>
      <button type="button" onClick={close}>Close sheet</button>
    </div>
  );
}

// A page with state worth keeping: a typed text, a long list to scroll, and how often it mounted.

let mounts = 0;
const items = Array.from({ length: 200 }, (_, i) => `Row ${i + 1}`);

export function StackAPage() {
  const [note, setNote] = useState('');
  const [result, setResult] = useState('none yet');
  // The initializer runs on mount and not on a re-render, and the counter lives outside the
  // component. The first mount shows 1 and keeps it while it lives; a page that was dropped and
  // built again shows the next number.
  const [mountNumber] = useState(() => (mounts += 1));
  const isCurrent = useIsCurrentPage();
  const router = usePageRouter();
  const modals = usePageModals();
  usePageTitle('Stack A');
  const wasCurrent = useRef(isCurrent);
  const [returns, setReturns] = useState(0);

  useEffect(() => {
    // Counts only a change from not current to current. The ref starts with the first value, so a
    // page that mounts as current stays at 0; current, covered, current again gives 1.
    if (isCurrent && !wasCurrent.current) setReturns((n) => n + 1);
    // Has to follow the comparison: written first, the two values would match and no return would
    // be counted.
    wasCurrent.current = isCurrent;
  }, [isCurrent]);

  const pushB = async () => {
    const value = await router.pushNamed('__StackB', { note }, { extra: TransitionInfo.rightToLeft().toExtra() });
    // Only undefined becomes 'nothing'; null would show as 'null'.
    setResult(value === undefined ? 'nothing' : String(value));
  };

  return (
    <div style={{ padding: 16 }}>
      {/* Stays in view, so pressing its buttons does not scroll the list. */}
      <div style={{ position: 'sticky', top: 0, background: '#fff', paddingBottom: 8 }}>
      <h1>Stack page A</h1>
      <p data-testid="mount-number">Mount {mountNumber}</p>
      <p data-testid="returns">Came back {returns}</p>
      <p data-testid="result">Result: {result}</p>
      <label>
        Note <input aria-label="Note" value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '12px 0' }}>
        <button type="button" onClick={() => void pushB()}>Push B</button>
        <button type="button" onClick={() => router.goNamed('__StackB', { note: 'replaced' })}>Go to B</button>
        <button type="button" onClick={() => void router.pushNamed('__StackVeto', {}, { extra: TransitionInfo.bottomToTop().toExtra() })}>
          Push guarded page
        </button>
        <button type="button" onClick={() => void modals.showModalBottomSheet((close) => <StackSheet close={() => close()} />, { label: 'Stack sheet' })}>
          Open sheet
        </button>
      </div>
      </div>
      <ul data-testid="long-list">
        {items.map((item) => (
          <li key={item} style={{ height: 40 }}>
            {item}
          </li>
        ))}
      </ul>
    </div>
  );
}
