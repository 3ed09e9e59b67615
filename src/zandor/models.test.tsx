/*
 * Checks who creates, initialises and disposes a model as components mount, re-render and unmount,
 * and how a keyed store keeps models for list items. `CountingModel` records every instance and
 * its life-cycle calls, while `Child` notes in `seen` the model it got at each render, so tests
 * can compare identity as well as counts. Both lists are shared by the whole module and have to be
 * reset between tests that read them. Disposal on unmount is deferred, so tests call `settle`
 * before checking it.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZandorDynamicModels, ZandorModel, maybeDispose, useCreateModel, wrapWithModel } from './models';

/** Counts its life-cycle calls; every instance is kept so a test can count them. */
class CountingModel extends ZandorModel {
  static made: CountingModel[] = [];
  inits = 0;
  disposals = 0;

  constructor(readonly label = '') {
    super();
    CountingModel.made.push(this);
  }

  override initState(): void {
    this.inits += 1;
  }

  override dispose(): void {
    this.disposals += 1;
    // The base disposal still runs, so state such as `isDisposed` stays real while the call is
    // counted.
    super.dispose();
  }
}

afterEach(() => {
  // Without the reset, checks such as "one model was made" would count instances from earlier
  // tests.
  CountingModel.made = [];
});

/**
 * Gets one element per render, not per component, so re-renders repeat the same model.
 */
let seen: CountingModel[] = [];

function Child({ name }: { name: string }) {
  // The "own" prefix shows in the label whether the child built its model or received one from
  // above.
  const model = useCreateModel(CountingModel, () => new CountingModel(`own ${name}`));
  seen.push(model);
  return <span>{model.label}</span>;
}

function Parent({ showChildren = true, model }: { showChildren?: boolean; model: CountingModel }) {
  return <div>{showChildren ? wrapWithModel(model, <><Child name="a" /><Child name="b" /></>) : null}</div>;
}

/** Lets unmount-time disposals, which wait for a possible StrictMode remount, run. */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('createModel', () => {
  afterEach(() => {
    seen = [];
  });

  it('makes one model per mounted component, initialises it once and disposes it on unmount', async () => {
    const view = render(<Child name="x" />);
    view.rerender(<Child name="x" />);
    expect(CountingModel.made).toHaveLength(1);
    const [model] = CountingModel.made;
    // The set folds repeated renders together, leaving one element if each render got the same
    // instance.
    expect(new Set(seen)).toEqual(new Set([model]));
    expect(model.inits).toBe(1);
    expect(model.isInitialized).toBe(true);

    view.unmount();
    await settle();
    expect(model.disposals).toBe(1);
  });

  it('under StrictMode makes one model and keeps it through the rehearsal unmount', async () => {
    const view = render(
      <StrictMode>
        <Child name="x" />
      </StrictMode>,
    );
    // StrictMode unmounts and remounts effects once in development; waiting here lets a disposal
    // wrongly left over from that rehearsal show up in the counts.
    await settle();
    expect(CountingModel.made).toHaveLength(1);
    const [model] = CountingModel.made;
    expect([model.inits, model.disposals, model.isDisposed]).toEqual([1, 0, false]);

    view.unmount();
    await settle();
    expect(model.disposals).toBe(1);
  });

  it('two children take the model a parent hands down, initialise it once and leave its disposal to the parent', async () => {
    const owned = new CountingModel('owned');
    const view = render(<Parent model={owned} />);
    // One element for each child, both the parent's instance; `made` below confirms that neither
    // child's factory ran.
    expect(seen).toEqual([owned, owned]);
    expect(CountingModel.made).toEqual([owned]);
    expect(owned.inits).toBe(1);
    // Being handed down clears this flag, which is what keeps the children's unmount from
    // disposing a model the parent still uses.
    expect(owned.disposeWithWidget).toBe(false);

    // Unmounts the children while the parent stays, the case where a shared model must survive.
    view.rerender(<Parent model={owned} showChildren={false} />);
    await settle();
    expect(owned.disposals).toBe(0);

    owned.dispose();
    expect(owned.disposals).toBe(1);
  });

  it('looks a handed-down model up by its class only', () => {
    // Not a `CountingModel`, so the child passes over it and builds its own, as the label 'own c'
    // shows.
    class OtherModel extends ZandorModel {}
    const other = new OtherModel();
    render(<div>{wrapWithModel(other, <Child name="c" />)}</div>);
    expect(seen[0]).toBeInstanceOf(CountingModel);
    expect(seen[0].label).toBe('own c');
  });
});

describe('maybeDispose', () => {
  it.each([
    ['its own model', true, 1],
    ['a model a parent owns', false, 0],
  ])('for %s disposes %s', (_name, disposeWithWidget, disposals) => {
    const model = new CountingModel();
    model.disposeWithWidget = disposeWithWidget;
    // Both the method and the function are called on purpose: the expected count of 1 for an owned
    // model also proves that the second call does not dispose it again.
    model.maybeDispose();
    maybeDispose(model);
    expect(model.disposals).toBe(disposals);
  });

  it('setOnUpdate keeps nothing and gives the model back', () => {
    const model = new CountingModel();
    const redraw = vi.fn();
    expect(model.setOnUpdate(redraw)).toBe(model);
    model.notifyListeners();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('ZandorDynamicModels', () => {
  function storeWithManualFrames() {
    const frames: (() => void)[] = [];
    // Callbacks are queued by hand instead of scheduled, so a test decides when a frame ends and
    // can count the registrations.
    const store = new ZandorDynamicModels(() => new CountingModel(), (callback) => frames.push(callback));
    // `splice(0)` empties the queue before running it, so a callback registered meanwhile would
    // wait for the next `endFrame`.
    const endFrame = () => frames.splice(0).forEach((callback) => callback());
    return { store, frames, endFrame };
  }

  it('after a rebuild without B keeps A and C at their new indexes and drops B without disposing it', () => {
    const { store, endFrame } = storeWithManualFrames();
    const [a, b, c] = ['A', 'B', 'C'].map((key, index) => store.getModel(key, index));
    endFrame();

    // The second frame asks for A and C but not B. The sweep at its end drops keys that were not
    // asked for, and C moves from index 2 to 1.
    expect(store.getModel('A', 0)).toBe(a);
    expect(store.getModel('C', 1)).toBe(c);
    endFrame();

    expect([...store.modelsByKey.keys()]).toEqual(['A', 'C']);
    expect(Object.fromEntries(store.indexByKey)).toEqual({ A: 0, C: 1 });
    expect(b.disposals).toBe(0);

    // The dropped key starts over with a new instance, although the old B was not disposed.
    const laterB = store.getModel('B', 2);
    expect(laterB).not.toBe(b);
  });

  it('gives the same model for a key asked twice in a frame and registers one post-frame callback', () => {
    const { store, frames } = storeWithManualFrames();
    const first = store.getModel('QuestionListId:7', 0);
    expect(store.getModel('QuestionListId:7', 0)).toBe(first);
    store.getModel('QuestionListId:8', 1);
    // Three requests share one callback, since a single sweep covers the whole frame.
    expect(frames).toHaveLength(1);
    expect(store.activeKeys).toEqual(new Set(['QuestionListId:7', 'QuestionListId:8']));
  });

  it('disposes every model it still holds, even ones handed down', () => {
    const { store, endFrame } = storeWithManualFrames();
    const a = store.getModel('A', 0);
    const b = store.getModel('B', 1);
    // This flag would stop `maybeDispose`, but the store disposes its models regardless.
    a.disposeWithWidget = false;
    endFrame();
    store.dispose();
    expect([a.disposals, b.disposals]).toEqual([1, 1]);
  });

  it('sweeps after the frame by default', () => {
    vi.useFakeTimers();
    try {
      const store = new ZandorDynamicModels(() => new CountingModel());
      store.getModel('A', 0);
      store.getModel('B', 1);
      // Ends the first frame with both keys requested, so both stay; the next run follows a
      // request for A alone and drops B.
      vi.runAllTimers();
      store.getModel('A', 0);
      vi.runAllTimers();
      expect([...store.modelsByKey.keys()]).toEqual(['A']);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit fake timers.
      vi.useRealTimers();
    }
  });

  it('keeps list item models across re-renders of the list', () => {
    const store = new ZandorDynamicModels(() => new CountingModel());
    function List({ items }: { items: string[] }) {
      return <ul>{items.map((key, index) => <li key={key}>{wrapWithModel(store.getModel(key, index), <Child name={key} />)}</li>)}</ul>;
    }
    // The reset of `seen` after each test belongs to the `createModel` group, so this test clears
    // it itself.
    seen = [];
    const view = render(<List items={['A', 'B']} />);
    const firstA = seen[0];
    view.rerender(<List items={['B', 'A']} />);
    // The order is now B, A, so the last render belongs to A and must show the model from its
    // first render, found by key and not by position.
    expect(seen.at(-1)).toBe(firstA);
    expect(CountingModel.made).toHaveLength(2);
  });
});
