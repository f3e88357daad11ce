/*
 * Runs the timer, single-flight and mounted hooks outside any screen and checks what each promises
 * its caller. Timers and animation frames are driven by hand, so order and cancellation are exact,
 * and promises are settled by the test to hold a call in flight. Unmounting in the middle of
 * pending work shows what a closed screen leaves behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDelayedTimer } from './useDelayedTimer';
import { useMounted } from './useMounted';
import { useSingleFlight } from './useSingleFlight';

describe('useDelayedTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each later action once, restarts replace one another, and nothing runs after unmount', () => {
    const calls: string[] = [];
    const { result, unmount } = renderHook(() => useDelayedTimer());
    const timer = result.current;
    act(() => {
      // Both `later` actions wait side by side, while the second `restart` clears the first. All
      // are due at 100 ms and fire in the order they were scheduled, hence a, b, second.
      timer.later(() => calls.push('a'), 100);
      timer.later(() => calls.push('b'), 100);
      timer.restart(() => calls.push('first'), 100);
      timer.restart(() => calls.push('second'), 100);
    });
    act(() => jest.advanceTimersByTime(100));
    expect(calls).toEqual(['a', 'b', 'second']);

    act(() => {
      timer.later(() => calls.push('late'), 50);
      timer.restart(() => calls.push('late restart'), 50);
    });
    // Unmounting runs the hook's cleanup, which calls `cancel`; the two actions queued above must
    // not show up even after a full second.
    unmount();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['a', 'b', 'second']);
  });

  it('runs an after-paint action once the next frame has run, and not when cancelled or unmounted', () => {
    const calls: string[] = [];
    // Requested frames are held here by handle, so a frame runs when the test says so and not with
    // the fake clock.
    const frames = new Map<number, FrameRequestCallback>();
    const runFrames = () => {
      // The map is copied and emptied first, so a frame requested from inside a callback would
      // wait for the next run.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((frame) => frame(0));
    };
    // The handle returned is the map's size after the insert: 1 for the first frame, the same key
    // it was stored under, so cancelling by handle finds it.
    jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.set(frames.size + 1, callback).size);
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(Number(id)));
    const { result, unmount } = renderHook(() => useDelayedTimer());
    act(() => result.current.afterPaint(() => calls.push('painted')));
    // Time alone must not trigger the action, since no frame has run yet.
    act(() => jest.advanceTimersByTime(100));
    expect(calls).toEqual([]);
    act(runFrames);
    expect(calls).toEqual([]);
    // The frame only queued a zero-delay timer, so the action needs this extra step; that timer
    // stands for the moment after painting.
    act(() => jest.advanceTimersByTime(0));
    expect(calls).toEqual(['painted']);

    // The first action is dropped by `cancel`, the second by the unmount below, both while their
    // frame is still pending.
    act(() => {
      result.current.afterPaint(() => calls.push('cancelled'));
      result.current.cancel();
      result.current.afterPaint(() => calls.push('unmounted'));
    });
    unmount();
    runFrames();
    jest.advanceTimersByTime(100);
    expect(calls).toEqual(['painted']);
    jest.restoreAllMocks();
  });

  it('cancel drops what waits; the timer stays usable', () => {
    const calls: string[] = [];
    const { result } = renderHook(() => useDelayedTimer());
    act(() => {
      result.current.later(() => calls.push('dropped'), 10);
      result.current.cancel();
      // `restart` after `cancel` must start afresh, with no earlier timer left to replace.
      result.current.restart(() => calls.push('kept'), 10);
    });
    act(() => jest.advanceTimersByTime(10));
    expect(calls).toEqual(['kept']);
  });
});

describe('useSingleFlight', () => {
  function deferred<T>() {
    // The Promise constructor runs its callback at once, so `resolve` is set before it is
    // returned; the `!` tells the compiler so.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  it('ignores calls while one is in flight and takes the next one after it ends', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const send = jest.fn((n: number) => answers[n].promise);
    const { result } = renderHook(() => useSingleFlight(send));
    const first = result.current(0);
    // The first call is still unanswered here, so this one gives undefined without reaching
    // `send`.
    expect(await result.current(1)).toBeUndefined();
    answers[0].resolve('one');
    expect(await first).toBe('one');
    const second = result.current(1);
    answers[1].resolve('two');
    expect(await second).toBe('two');
    // Had the ignored press got through, there would be a second [1] entry.
    expect(send.mock.calls).toEqual([[0], [1]]);
  });

  it.each([
    ['an outcome keepLocked approves keeps the press locked', 'paid', 1],
    ['any other outcome releases it', 'declined', 2],
  ])('%s', async (_name, outcome, sends) => {
    const send = jest.fn(async () => outcome);
    // The predicate sees the answer: 'paid' keeps the lock, so two presses send once; 'declined'
    // frees it, so they send twice.
    const { result } = renderHook(() => useSingleFlight(send, (answer) => answer === 'paid'));
    await result.current();
    await result.current();
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('a failed call releases the press', async () => {
    const send = jest.fn(async () => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => useSingleFlight(send));
    await expect(result.current()).rejects.toThrow('offline');
    // A lock left behind by the first failure would make this call resolve to undefined instead of
    // rejecting.
    await expect(result.current()).rejects.toThrow('offline');
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('useMounted', () => {
  it('answers false once the screen has closed, through the same function', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    // The function is kept from the first render because callers hold on to it across renders and
    // ask it after the screen has closed.
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});
