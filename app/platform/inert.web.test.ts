import { inertRef } from './inert.web';

describe('a view inert under the splash, in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The view's `inert` after each step (React hands a changed ref the node again), and once all settled. */
  function follow(steps: boolean[], settleAfterEach: boolean): boolean[] {
    const node = document.createElement('div');
    const seen = steps.map((inert) => {
      inertRef(inert)(node);
      if (settleAfterEach) jest.advanceTimersByTime(50);
      return Boolean(node.inert);
    });
    jest.advanceTimersByTime(50);
    return [...seen, Boolean(node.inert)];
  }

  it('stays inert until the frame that shows it has been painted, then takes input again', () => {
    const node = document.createElement('div');
    inertRef(true)(node);
    expect(node.inert).toBe(true);
    inertRef(false)(node);
    // Still inert in the frame that lifts the splash: ending it then would restyle the whole navigation.
    expect(node.inert).toBe(true);
    jest.advanceTimersByTime(50);
    expect(node.inert).toBe(false);
  });

  it.each([
    ['covered again before the release stays inert', [true, false, true], false, [true, true, true, true]],
    ['covered, shown, covered again, each settled', [true, false, true], true, [true, false, true, true]],
    ['never covered', [false], true, [false, false]],
  ])('%s', (_case, steps, settle, expected) => {
    expect(follow(steps, settle)).toEqual(expected);
  });

  it('ignores a ref call without a node (the view going away)', () => {
    expect(() => inertRef(false)(null)).not.toThrow();
  });
});
