/*
 * Checks the tracker that draws a cell for each entry of the app state's testAnswerList and
 * reports the tapped index. The close callbacks here don't unmount the sheet, so one test can tap
 * several controls in a row.
 */
import { render as renderView, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { BubbleTrackForTestWidget } from './bubble_track_for_test_widget';
import type { ReactElement } from 'react';
import { servicesWrapper } from '../../testing/services_wrapper';

const render = (ui: ReactElement) => renderView(ui, servicesWrapper());

beforeEach(() => ZDAppState.resetForTests());

describe('the question tracker', () => {
  it('has a cell per answer entry, bordered as answered for 0 to 3, and closes with the tapped index', async () => {
    // Options 0 to 3 stand at indexes 0, 2, 4 and 7, which makes Q1, Q3, Q5 and Q8 answered. An
    // entry of 100 is outside that range and counts as not answered.
    ZDAppState.instance().testAnswerList = [0, 100, 3, 100, 2, 100, 100, 1, 100, 100, 100, 100];
    const close = vi.fn();
    render(<BubbleTrackForTestWidget close={close} />);
    const cells = screen.getAllByRole('button', { name: /^Q\d+ / });
    expect(cells.map((c) => c.textContent)).toEqual(Array.from({ length: 12 }, (_, k) => `Q${k + 1}`));
    expect(cells.filter((c) => c.dataset.answered === 'true').map((c) => c.textContent)).toEqual(['Q1', 'Q3', 'Q5', 'Q8']);
    await userEvent.click(screen.getByRole('button', { name: 'Q12 not answered' }));
    expect(close).toHaveBeenLastCalledWith(11);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenLastCalledWith();
  });

  it('shows an empty grid for an empty answer list', () => {
    // No list is set here: the test relies on the reset state starting with no answer entries.
    render(<BubbleTrackForTestWidget close={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Question Tracker' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^Q\d+ / })).toEqual([]);
  });
});
