import { errorHooks } from './error_hooks';

type Tracker = {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, rejection: unknown) => void;
};

describe('the phone’s unhandled rejections', () => {
  const global = globalThis as { HermesInternal?: unknown };
  afterEach(() => {
    delete global.HermesInternal;
  });

  it('reach the handler through the engine’s rejection tracker, every one of them', () => {
    const trackers: Tracker[] = [];
    global.HermesInternal = { enablePromiseRejectionTracker: (t: Tracker) => trackers.push(t) };
    const heard: unknown[] = [];
    errorHooks.watchUnhandledRejections((error) => heard.push(error));
    const failure = new Error('nobody waited for this');
    trackers[0]?.onUnhandled(7, failure);
    expect(trackers).toHaveLength(1);
    expect(trackers[0]?.allRejections).toBe(true);
    expect(heard).toEqual([failure]);
  });

  it('are left alone on an engine without a tracker', () => {
    expect(() => errorHooks.watchUnhandledRejections(() => undefined)).not.toThrow();
  });
});
