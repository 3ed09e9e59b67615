/*
 * Drives the host through a small target view and reads the result from the dialog on screen. The
 * target's effect hands its start function out to the tests, so `show` must run before `start`.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Showcase, ShowcaseHost, createShowcaseKey, useShowCase, type ShowcaseRun } from './showcase_host';

const key = createShowcaseKey();
/**
 * A placeholder until `Target` mounts and its effect replaces it.
 */
let start: () => ShowcaseRun = () => ({ cancel: () => {}, shown: false });

function Target({ covered }: { covered: boolean }) {
  const { startShowCase } = useShowCase();
  useEffect(() => {
    start = () => startShowCase([key]);
  }, [startShowCase]);
  return (
    <div inert={covered || undefined}>
      <Showcase showcaseKey={key} title="Submit your feedback here 👇">
        <button type="button">Feedback</button>
      </Showcase>
    </div>
  );
}

function show(covered: boolean) {
  render(
    <ShowcaseHost>
      <Target covered={covered} />
    </ShowcaseHost>,
  );
}

/**
 * Gives null instead of throwing when no guide is drawn, as the absence checks need.
 */
const guide = () => screen.queryByRole('dialog', { name: 'Submit your feedback here 👇' });

describe('the show-case host', () => {
  it('draws a started show-case, and its page ends it with cancel', async () => {
    show(false);
    let run!: ShowcaseRun;
    await act(async () => {
      run = start();
    });
    // The guide's code is fetched on its first start, which a loaded machine can take a while over.
    expect(await screen.findByRole('dialog', { name: 'Submit your feedback here 👇' }, { timeout: 5000 })).toBeInTheDocument();
    expect(run.shown).toBe(true);
    act(() => run.cancel());
    expect(guide()).toBeNull();
  });

  it('never starts over a target on a covered page', async () => {
    show(true);
    let run: ShowcaseRun | null = null;
    await act(async () => {
      run = start();
      // Lets the start attempt that `register` queued as a microtask run before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(guide()).toBeNull();
    expect(run!.shown).toBe(false);
  });

  it('a show-case cancelled before it was drawn never draws', async () => {
    show(false);
    await act(async () => {
      const run = start();
      // The start has already queued its tour by now. `cancel` queues null behind it in the same
      // batch, so the host renders no tour.
      run.cancel();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(guide()).toBeNull();
  });
});
