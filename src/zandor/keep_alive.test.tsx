/*
 * Shows that a hidden slot drops its content unless a KeepAliveWidgetWrapper inside has asked it
 * to stay. Counter holds the state that survives or is lost, and Tabs puts one in each of two
 * slots, with or without the wrapper. Each case counts once in the first tab, switches away and
 * comes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAliveSlot, KeepAliveWidgetWrapper } from './keep_alive';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function Tabs({ keepAlive }: { keepAlive: boolean }) {
  const [tab, setTab] = useState(0);
  const content = (label: string) => (keepAlive ? <KeepAliveWidgetWrapper builder={() => <Counter label={label} />} /> : <Counter label={label} />);
  return (
    <div>
      <button onClick={() => setTab(tab === 0 ? 1 : 0)}>switch</button>
      <KeepAliveSlot active={tab === 0}>{content('first')}</KeepAliveSlot>
      <KeepAliveSlot active={tab === 1}>{content('second')}</KeepAliveSlot>
    </div>
  );
}

describe('KeepAliveWidgetWrapper', () => {
  it.each([
    ['keeps its content and state while its tab is hidden', true, 'first 1'],
    ['without it, a hidden tab starts afresh', false, 'first 0'],
  ])('%s', (_name, keepAlive, afterReturn) => {
    render(<Tabs keepAlive={keepAlive} />);
    // The second tab has not been shown yet, so no wrapper inside it could ask, and its slot
    // renders nothing even with keepAlive.
    expect(screen.queryByText('second 0')).toBeNull();
    fireEvent.click(screen.getByText('first 0'));
    act(() => fireEvent.click(screen.getByText('switch')));
    expect(screen.getByText('second 0')).toBeVisible();
    // Kept content is still in the document but has display none; otherwise it is gone altogether.
    if (keepAlive) expect(screen.getByText('first 1', { exact: true })).not.toBeVisible();
    else expect(screen.queryByText(/^first/)).toBeNull();
    act(() => fireEvent.click(screen.getByText('switch')));
    expect(screen.getByText(afterReturn)).toBeVisible();
  });

  // With no slot around it the context is null, so the wrapper asks nobody and just renders.
  it('draws what its builder makes outside any tab view', () => {
    render(<KeepAliveWidgetWrapper builder={() => <p>alone</p>} />);
    expect(screen.getByText('alone')).toBeInTheDocument();
  });
});
