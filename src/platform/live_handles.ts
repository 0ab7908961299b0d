// Counts what a page holds alive: timeouts not yet run or cleared, intervals not cleared,
// animation frames asked for, and event listeners on targets still in use (a node taken out of
// the document drops its listeners with it, so those do not count). It wraps the scope's timer
// functions and `EventTarget`'s listener methods; what was captured before it started is not seen.

export interface LiveCounts {
  readonly timeouts: number;
  readonly intervals: number;
  readonly frames: number;
  readonly listeners: number;
  /** Timeouts and intervals by kind and delay, e.g. "interval 10000". */
  readonly timersByDelay: Readonly<Record<string, number>>;
  /** Listeners by event type. */
  readonly listenersByType: Readonly<Record<string, number>>;
}

type Callback = (...args: unknown[]) => void;
type TimerId = ReturnType<typeof setTimeout>;

export interface ProbeScope {
  setTimeout(handler: Callback, ms?: number, ...args: unknown[]): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(handler: Callback, ms?: number, ...args: unknown[]): TimerId;
  clearInterval(id: TimerId | undefined): void;
  requestAnimationFrame?(callback: (time: number) => void): number;
  cancelAnimationFrame?(id: number): void;
}

type ListenerOptions = boolean | AddEventListenerOptions | EventListenerOptions | undefined;

function isCapture(options: ListenerOptions): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

function tally(into: Record<string, number>, key: string): void {
  into[key] = (into[key] ?? 0) + 1;
}

/** Starts counting in `scope`, with `targetClass` the `EventTarget` whose methods are wrapped. */
export function watchLiveHandles(
  scope: ProbeScope,
  targetClass: { prototype: EventTarget } = EventTarget,
): () => LiveCounts {
  const timers = new Map<TimerId, string>();
  const frames = new Set<number>();
  // Per target: "type capture" → the listener as given → the function handed to the platform.
  const listeners = new WeakMap<EventTarget, Map<string, Map<unknown, EventListener>>>();
  const targets = new Set<WeakRef<EventTarget>>();

  const { setTimeout, clearTimeout, setInterval, clearInterval } = scope;
  scope.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return setTimeout.call(scope, handler, ms, ...args);
    const id = setTimeout.call(
      scope,
      (...given: unknown[]) => {
        timers.delete(id);
        handler(...given);
      },
      ms,
      ...args,
    );
    timers.set(id, `timeout ${ms ?? 0}`);
    return id;
  };
  scope.setInterval = function (handler, ms, ...args) {
    const id = setInterval.call(scope, handler, ms, ...args);
    if (typeof handler === 'function') timers.set(id, `interval ${ms ?? 0}`);
    return id;
  };
  // Either clear function clears either kind of timer in a browser.
  scope.clearTimeout = function (id) {
    if (id !== undefined) timers.delete(id);
    clearTimeout.call(scope, id);
  };
  scope.clearInterval = function (id) {
    if (id !== undefined) timers.delete(id);
    clearInterval.call(scope, id);
  };

  const { requestAnimationFrame, cancelAnimationFrame } = scope;
  if (requestAnimationFrame !== undefined && cancelAnimationFrame !== undefined) {
    scope.requestAnimationFrame = function (callback) {
      const id = requestAnimationFrame.call(scope, (time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    };
    scope.cancelAnimationFrame = function (id) {
      frames.delete(id);
      cancelAnimationFrame.call(scope, id);
    };
  }

  const prototype = targetClass.prototype;
  const add = prototype.addEventListener;
  const remove = prototype.removeEventListener;
  const forget = (target: EventTarget, key: string, listener: unknown) => {
    listeners.get(target)?.get(key)?.delete(listener);
  };
  prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (listener === null || (typeof options === 'object' && options.signal?.aborted === true)) {
      add.call(this, type, listener, options);
      return;
    }
    const key = `${type} ${isCapture(options)}`;
    let byKey = listeners.get(this);
    if (byKey === undefined) {
      byKey = new Map();
      listeners.set(this, byKey);
      targets.add(new WeakRef(this));
    }
    let given = byKey.get(key);
    if (given === undefined) {
      given = new Map();
      byKey.set(key, given);
    }
    // Adding the same listener twice adds nothing.
    if (given.has(listener)) return;
    const once = typeof options === 'object' && options.once === true;
    const handed: EventListener = once
      ? (event) => {
          forget(this, key, listener);
          if (typeof listener === 'function') listener.call(this, event);
          else listener.handleEvent(event);
        }
      : (listener as EventListener);
    given.set(listener, handed);
    const signal = typeof options === 'object' ? options.signal : undefined;
    add.call(this, type, handed, options);
    if (signal !== undefined) {
      add.call(signal, 'abort', () => forget(this, key, listener), { once: true });
    }
  };
  prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const key = `${type} ${isCapture(options)}`;
    const handed = listeners.get(this)?.get(key)?.get(listener);
    if (handed === undefined) {
      remove.call(this, type, listener, options);
      return;
    }
    forget(this, key, listener);
    remove.call(this, type, handed, options);
  };

  const detached = (target: EventTarget) =>
    typeof Node !== 'undefined' && target instanceof Node && !target.isConnected;

  return () => {
    const timersByDelay: Record<string, number> = {};
    let timeouts = 0;
    for (const kind of timers.values()) {
      tally(timersByDelay, kind);
      if (kind.startsWith('timeout')) timeouts += 1;
    }
    const listenersByType: Record<string, number> = {};
    let count = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (target === undefined) {
        targets.delete(ref);
        continue;
      }
      if (detached(target)) continue;
      for (const [key, given] of listeners.get(target) ?? []) {
        const type = key.slice(0, key.lastIndexOf(' '));
        for (let i = 0; i < given.size; i++) tally(listenersByType, type);
        count += given.size;
      }
    }
    return {
      timeouts,
      intervals: timers.size - timeouts,
      frames: frames.size,
      listeners: count,
      timersByDelay,
      listenersByType,
    };
  };
}
