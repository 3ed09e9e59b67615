/*
 * Draws the note it was given and offers three ways out: a pop that carries the value 'from B', a
 * safePop that is handed only the router, and a goNamed to __StackA.
 */
import { safePop, usePageRouter, usePageTitle } from '../../zandor/nav/nav';

export function StackBPage({ note }: { note: string }) {
  const router = usePageRouter();
  usePageTitle('Stack B', '#123456');
  return (
    <div style={{ padding: 16 }}>
      <h1>Stack page B</h1>
      <p data-testid="b-note">Note: {note}</p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" onClick={() => router.pop('from B')}>Pop with result</button>
        <button type="button" onClick={() => safePop(router)}>Back</button>
        <button type="button" onClick={() => router.goNamed('__StackA')}>Go to A</button>
      </div>
    </div>
  );
}
