/*
 * Checks the answer review tracker, which takes its statuses as a prop, so these tests need
 * neither the services wrapper nor an app state reset. Cells follow the order of the list, and a
 * click passes on the cell's index.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BubbleTrackForTestDetailsWidget } from './bubble_track_for_test_details_widget';

describe('the answer review tracker', () => {
  it('draws one cell per status, bordered by its outcome', () => {
    render(<BubbleTrackForTestDetailsWidget statusList={[0, 1, 2, -1]} close={() => {}} />);
    const cells = within(screen.getByRole('region', { name: 'Question Tracker' })).getAllByRole('button', { name: /^Q\d/ });
    // The style gives hex colours back as rgb, so #4A4A4A is compared as 74, 74, 74. Both 2 and -1
    // come out as incorrect, since only 0 and 1 have a meaning of their own.
    expect(cells.map((c) => [c.textContent, c.style.borderColor])).toEqual([
      ['Q1', 'rgb(74, 74, 74)'],
      ['Q2', 'rgb(16, 185, 129)'],
      ['Q3', 'rgb(239, 68, 68)'],
      ['Q4', 'rgb(239, 68, 68)'],
    ]);
  });

  it('has no cells for an empty list', () => {
    render(<BubbleTrackForTestDetailsWidget statusList={[]} close={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Question Tracker' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Q\d/ })).toBeNull();
  });

  it.each([
    ['the first cell', 'Q1 unanswered', [0]],
    ['the last cell', 'Q3 incorrect', [2]],
    ['the close icon', 'Close', []],
  ])('closes with the index of %s', async (_name, button, result) => {
    const close = vi.fn();
    render(<BubbleTrackForTestDetailsWidget statusList={[0, 1, 5]} close={close} />);
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    // The empty result of the close icon spreads to no arguments, so an event passed through would
    // fail here.
    expect(close).toHaveBeenCalledExactlyOnceWith(...result);
  });
});
