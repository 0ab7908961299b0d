import { watchLiveHandles, type LiveCounts, type ProbeScope } from './live_handles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function probed() {
  const scope: ProbeScope = {
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (handler, ms) => setInterval(handler, ms),
    clearInterval: (id) => clearInterval(id),
  };
  // A class of its own, so that wrapping its methods leaves Node's EventTarget as it is.
  class Target extends EventTarget {}
  const counts = watchLiveHandles(scope, Target);
  return { scope, target: new Target(), counts };
}

const pick = ({ timeouts, intervals, listeners }: LiveCounts) => ({
  timeouts,
  intervals,
  listeners,
});

describe('live timers', () => {
  it.each<[string, (scope: ProbeScope) => void, { timeouts: number; intervals: number }]>([
    [
      'a timeout not yet run',
      (s) => s.setTimeout(() => undefined, 1_000),
      { timeouts: 1, intervals: 0 },
    ],
    ['a timeout that ran', (s) => s.setTimeout(() => undefined, 10), { timeouts: 0, intervals: 0 }],
    [
      'a cleared timeout',
      (s) => s.clearTimeout(s.setTimeout(() => undefined, 1_000)),
      { timeouts: 0, intervals: 0 },
    ],
    [
      'an interval that ran',
      (s) => s.setInterval(() => undefined, 10),
      { timeouts: 0, intervals: 1 },
    ],
    [
      'an interval cleared with clearTimeout',
      (s) => s.clearTimeout(s.setInterval(() => undefined, 10)),
      { timeouts: 0, intervals: 0 },
    ],
  ])('counts %s', (_, act, expected) => {
    const { scope, counts } = probed();
    act(scope);
    jest.advanceTimersByTime(100);
    expect(counts()).toMatchObject(expected);
  });

  it('names the timers by kind and delay, and a callback still gets its turn', () => {
    const { scope, counts } = probed();
    const ran = jest.fn();
    scope.setTimeout(ran, 50);
    scope.setInterval(() => undefined, 10_000);
    scope.setInterval(() => undefined, 10_000);
    expect(counts().timersByDelay).toEqual({ 'timeout 50': 1, 'interval 10000': 2 });
    jest.advanceTimersByTime(50);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(counts().timersByDelay).toEqual({ 'interval 10000': 2 });
  });
});

describe('live listeners', () => {
  const listener = () => undefined;

  it.each<[string, (target: EventTarget) => void, number]>([
    ['one listener added twice', (t) => [1, 2].forEach(() => t.addEventListener('x', listener)), 1],
    [
      'the same listener for capture and bubbling',
      (t) => {
        t.addEventListener('x', listener);
        t.addEventListener('x', listener, { capture: true });
      },
      2,
    ],
    [
      'a listener removed',
      (t) => {
        t.addEventListener('x', listener, true);
        t.removeEventListener('x', listener, true);
      },
      0,
    ],
    [
      'a listener removed from the other phase',
      (t) => {
        t.addEventListener('x', listener, true);
        t.removeEventListener('x', listener);
      },
      1,
    ],
    [
      'a once listener after its event',
      (t) => {
        t.addEventListener('x', listener, { once: true });
        t.dispatchEvent(new Event('x'));
      },
      0,
    ],
    [
      'a once listener removed before its event',
      (t) => {
        t.addEventListener('x', listener, { once: true });
        t.removeEventListener('x', listener);
      },
      0,
    ],
    [
      'a listener whose signal aborted',
      (t) => {
        const controller = new AbortController();
        t.addEventListener('x', listener, { signal: controller.signal });
        controller.abort();
      },
      0,
    ],
  ])('counts %s', (_, act, expected) => {
    const { target, counts } = probed();
    act(target);
    expect(counts().listeners).toBe(expected);
  });

  it('still delivers events to wrapped listeners, once ones exactly once', () => {
    const { target, counts } = probed();
    const plain = jest.fn();
    const once = { handleEvent: jest.fn() };
    target.addEventListener('x', plain);
    target.addEventListener('x', once, { once: true });
    target.dispatchEvent(new Event('x'));
    target.dispatchEvent(new Event('x'));
    expect([plain.mock.calls.length, once.handleEvent.mock.calls.length]).toEqual([2, 1]);
    expect(pick(counts())).toEqual({ timeouts: 0, intervals: 0, listeners: 1 });
    expect(counts().listenersByType).toEqual({ x: 1 });
  });
});
