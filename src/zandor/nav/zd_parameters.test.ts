/*
 * Checks how a page's parameters are merged from path, query and extra map, and how one of them is
 * read with a type. The states are built by hand, so no router or page stack runs. `getParam`
 * reads from the same merged map that the `allParams` case pins down.
 */
import { ParamType } from './serialization_util';
import { TransitionInfo, PageTransitionType } from './transition_info';
import { ZDParameters, allParams, extraMap, transitionInfo, type ZDRouterState } from './zd_parameters';

/**
 * Location, page key and name are fixed because the functions tested here read only the parameter
 * maps and `extra`.
 */
function state(query: Record<string, string>, extra?: unknown, path: Record<string, string> = {}): ZDRouterState {
  return { location: '/x', pathname: '/x', pathParameters: path, queryParameters: query, extra, pageKey: 'k', name: 'X' };
}

describe('router state', () => {
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['a Map with text keys', new Map([['a', 1]]), { a: 1 }],
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['nothing', undefined, {}],
  ])('extraMap of %s', (_, extra, expected) => {
    expect(extraMap(state({}, extra))).toEqual(expected);
  });

  it('allParams lets query parameters override path ones and the extra map override both', () => {
    // `id` sits in all three sources to show which wins; `p` and `q` each have one source and must
    // survive the merge.
    const s = state({ id: 'query', q: '1' }, { id: 'extra' }, { id: 'path', p: '2' });
    expect(allParams(s)).toEqual({ id: 'extra', p: '2', q: '1' });
  });

  it('transitionInfo takes the extra entry, else a 300 ms fade', () => {
    const slide = TransitionInfo.rightToLeft();
    expect(transitionInfo(state({}, slide.toExtra()))).toBe(slide);
    const fallback = transitionInfo(state({}));
    expect([fallback.hasTransition, fallback.transitionType, fallback.duration]).toEqual([true, PageTransitionType.fade, 300]);
  });
});

describe('ZDParameters.getParam', () => {
  const params = new ZDParameters(state({ offset: '5', bad: 'abc', name: 'Cell' }, { passed: { deep: true } }));

  it.each([
    ['an integer text', 'offset', ParamType.int, 5],
    ['a text that is no integer', 'bad', ParamType.int, null],
    ['a text', 'name', ParamType.String, 'Cell'],
    ['a missing name', 'missing', ParamType.String, null],
    ['a name that every object answers to', 'toString', ParamType.String, null],
  ])('reads %s', (_, name, type, expected) => {
    // For 'toString' a plain lookup would find the inherited function and return it instead of
    // null.
    expect(params.getParam(name, type)).toEqual(expected);
  });

  it('returns a value of the extra map unchanged', () => {
    // The asked type is int, yet it plays no part: only text values are deserialized.
    expect(params.getParam('passed', ParamType.int)).toEqual({ deep: true });
  });
});
