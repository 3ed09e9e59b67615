/*
 * Draws a page that starts out guarded and counts how often its veto callback turned a pop down.
 */
import { useState } from 'react';
import { usePageRouter, usePopVeto } from '../../zandor/nav/nav';

// Refuses the system back while the box is ticked.
export function StackVetoPage() {
  const [keep, setKeep] = useState(true);
  const [refused, setRefused] = useState(0);
  const router = usePageRouter();
  // Returns false while the box is ticked and adds to the count on that path only; unticked, it
  // returns true and the count stays.
  usePopVeto(() => {
    if (keep) setRefused((n) => n + 1);
    return !keep;
  });
  return (
    <div style={{ padding: 16 }}>
      <h1>Guarded page</h1>
      <label>
        <input type="checkbox" checked={keep} onChange={(e) => setKeep(e.target.checked)} /> Keep me here
      </label>
      <p data-testid="refused">Refused {refused}</p>
      <button type="button" onClick={() => void router.maybePop()}>System back</button>
    </div>
  );
}
