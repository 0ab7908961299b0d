/*
 * Checks how position streams that share one task hand it over, using a fake task that logs its
 * calls and tracks whether it runs. The tests overlap starts and stops without awaiting each in
 * turn, so call order alone sets their place in the queue. Assertions then read the log, the
 * running flag and the current listener.
 */
import { positionStreamsOver, type PositionListener, type PositionTask } from './location';
import { deferred } from '../../test/deferred';

/** The phone's one task: whether it runs, and what was asked of it, in order. */
function fakeTask() {
  const calls: string[] = [];
  const state = { running: false, failStart: false, startGate: null as Promise<void> | null };
  const task: PositionTask = {
    async start() {
      // Logged before the gate, so a start still held up already shows in calls. A failing start
      // throws before running is set, which keeps its earlier value.
      calls.push('start');
      if (state.startGate !== null) await state.startGate;
      if (state.failStart) throw new Error('foreground service not allowed');
      state.running = true;
    },
    async stop() {
      calls.push('stop');
      state.running = false;
    },
  };
  return { task, calls, state };
}

/**
 * Each call must build a new object, because ownership is compared by identity.
 */
const listener = (): PositionListener => ({ onPosition: () => {}, onError: () => {} });

describe('positionStreamsOver', () => {
  it('a stop that lands after a newer stream started leaves the newer one running', async () => {
    const { task, calls, state } = fakeTask();
    const streams = positionStreamsOver(task);
    const first = listener();
    const second = listener();
    const stopFirst = await streams.start(first);
    const starting = streams.start(second);
    // The second start is already queued, so this stop runs after it, finds another owner and
    // returns without reaching the task.
    await Promise.all([starting, stopFirst()]);
    expect(calls).toEqual(['start', 'start']);
    expect(state.running).toBe(true);
    expect(streams.listener).toBe(second);
    await (
      await starting
    )();
    expect(state.running).toBe(false);
    expect(streams.listener).toBeNull();
  });

  it('a stop before a newer start ends the task, and the newer start runs it again', async () => {
    const { task, calls, state } = fakeTask();
    const streams = positionStreamsOver(task);
    const stopFirst = await streams.start(listener());
    const second = listener();
    await Promise.all([stopFirst(), streams.start(second)]);
    expect(calls).toEqual(['start', 'stop', 'start']);
    expect(state.running).toBe(true);
    expect(streams.listener).toBe(second);
  });

  it('runs one start at a time', async () => {
    const { task, calls, state } = fakeTask();
    const gate = deferred<void>();
    state.startGate = gate.promise;
    const streams = positionStreamsOver(task);
    const first = streams.start(listener());
    const second = streams.start(listener());
    // Lets pending promise callbacks run, so a second start that did not wait would be logged by
    // now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['start']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(calls).toEqual(['start', 'start']);
  });

  it('a failed newer start leaves no owner, so the older stream still ends the task', async () => {
    const { task, state } = fakeTask();
    const streams = positionStreamsOver(task);
    const stopFirst = await streams.start(listener());
    state.failStart = true;
    const failing = streams.start(listener());
    // Queued behind the failing start, which clears the owner; with none left, this stop still
    // reaches the task.
    const stopping = stopFirst();
    await expect(failing).rejects.toThrow('foreground service not allowed');
    await stopping;
    expect(state.running).toBe(false);
    expect(streams.listener).toBeNull();
  });
});
