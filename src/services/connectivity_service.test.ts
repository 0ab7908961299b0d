import { ConnectivityService, ConnectivityWatch } from './connectivity_service';
import type { Reachability } from '@/platform/reachability';

/** A probe whose answers a test decides: per address, answer at once, fail, or never answer. */
function fakeReachability(behaviour: Record<string, 'answer' | 'fail' | 'hang'>) {
  const asked: string[] = [];
  const aborted: string[] = [];
  const checker: Reachability = {
    addresses: Object.keys(behaviour),
    probe: (address, signal) => {
      asked.push(address);
      signal.addEventListener('abort', () => aborted.push(address));
      const answer = behaviour[address];
      if (answer === 'answer') return Promise.resolve();
      if (answer === 'fail') return Promise.reject(new Error('connection refused'));
      return new Promise<void>(() => {});
    },
  };
  return { checker, asked, aborted };
}

/** A connectivity answer per check, in order; the last one repeats. */
function scriptedService(answers: (boolean | Error)[]) {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    hasConnection: jest.fn(async () => {
      const answer = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      if (answer instanceof Error) throw answer;
      return answer ?? true;
    }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConnectivityService.hasConnection', () => {
  it.each([
    [{ a: 'answer', b: 'fail' }, true],
    [{ a: 'fail', b: 'answer' }, true],
    [{ a: 'hang', b: 'answer' }, true],
    [{ a: 'fail', b: 'fail' }, false],
  ] as const)('with probes %j gives %s', async (behaviour, expected) => {
    const { checker, asked } = fakeReachability(behaviour);
    await expect(new ConnectivityService(checker).hasConnection()).resolves.toBe(expected);
    expect(asked).toEqual(['a', 'b']);
  });

  it('gives up on probes that do not answer within 5 s, and aborts them', async () => {
    const { checker, aborted } = fakeReachability({ a: 'hang', b: 'hang' });
    let result: boolean | undefined;
    void new ConnectivityService(checker).hasConnection().then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(aborted).toEqual(['a', 'b']);
  });
});

describe('ConnectivityWatch', () => {
  it('turns offline only with the third failed check in a row, 15 s after the start', async () => {
    const service = scriptedService([false]);
    const watch = new ConnectivityWatch({ service });
    const seen: boolean[] = [];
    watch.subscribe((value) => seen.push(value));
    watch.start();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(service.calls).toBe(2);
    expect(watch.value).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(watch.value).toBe(true);
    expect(seen).toEqual([true]);
    watch.pause();
  });

  it('never turns offline on two failures followed by a success', async () => {
    const service = scriptedService([false, false, true, false, false, true]);
    const watch = new ConnectivityWatch({ service });
    watch.start();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.calls).toBe(6);
    expect(watch.value).toBe(false);
    watch.pause();
  });

  it('counts a check that throws as neither success nor failure', async () => {
    const service = scriptedService([false, false, new Error('probe broke'), false]);
    const watch = new ConnectivityWatch({ service });
    watch.start();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(watch.value).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(watch.value).toBe(true);
    watch.pause();
  });

  it('waits 5 s after the end of a slow check before the next one', async () => {
    let release: (connected: boolean) => void = () => {};
    const service = {
      hasConnection: jest.fn(() => new Promise<boolean>((resolve) => (release = resolve))),
    };
    const watch = new ConnectivityWatch({ service });
    watch.start();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(service.hasConnection).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(service.hasConnection).toHaveBeenCalledTimes(1);
    release(true);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(service.hasConnection).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.hasConnection).toHaveBeenCalledTimes(2);
    watch.pause();
  });

  it('starts one chain when started twice', async () => {
    const service = scriptedService([true]);
    const watch = new ConnectivityWatch({ service });
    watch.start();
    watch.start();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(service.calls).toBe(2);
    watch.pause();
  });

  it('sends no probe while paused and keeps the value; a new start counts failures afresh', async () => {
    const service = scriptedService([false]);
    const watch = new ConnectivityWatch({ service });
    watch.start();
    await jest.advanceTimersByTimeAsync(10_000);
    watch.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.calls).toBe(2);
    watch.start();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(watch.value).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(watch.value).toBe(true);
    watch.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.calls).toBe(5);
    expect(watch.value).toBe(true);
  });

  it('recheck sets the value at once both ways', async () => {
    const service = scriptedService([false, true]);
    const watch = new ConnectivityWatch({ service });
    await expect(watch.recheck()).resolves.toBe(false);
    expect(watch.value).toBe(true);
    await expect(watch.recheck()).resolves.toBe(true);
    expect(watch.value).toBe(false);
  });

  it('recheck after two failed checks resets the run, so two more failures stay online', async () => {
    const answers = [false, false, true, false, false];
    const service = scriptedService(answers);
    const watch = new ConnectivityWatch({ service });
    watch.start();
    await jest.advanceTimersByTimeAsync(10_000);
    await watch.recheck();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(service.calls).toBe(5);
    expect(watch.value).toBe(false);
    watch.pause();
  });
});
