import { appRouter, safePop } from '../../zandor/nav/nav';

export function StackBPage({ note }: { note: string }) {
  return (
    <div style={{ padding: 16 }}>
      <h1>Stack page B</h1>
      <p data-testid="b-note">Note: {note}</p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" onClick={() => appRouter().pop('from B')}>Pop with result</button>
        <button type="button" onClick={() => safePop()}>Back</button>
        <button type="button" onClick={() => appRouter().goNamed('__StackA')}>Go to A</button>
      </div>
    </div>
  );
}
