import { dequal } from 'dequal';

import type { Listener, Unsubscribe } from '@/utils/observable';

export type Tagged = { readonly kind: string };
type EventOf<E extends Tagged, K extends E['kind']> = Extract<E, { kind: K }>;

/** A state that may carry a report: `answer` is raised each time it brings one to show once. */
export type Reporting = { readonly answer?: number };

/**
 * The ready helper of a state union: `fn` of the state when it is of kind `kind`, none for the
 * others. Each union's companion names its own (`WalletState.whenReady = readyHelper(...)`).
 */
export function readyHelper<S extends Tagged, K extends S['kind']>(kind: K) {
  return <T>(state: S, fn: (ready: Extract<S, { kind: K }>) => T): T | null =>
    state.kind === kind ? fn(state as Extract<S, { kind: K }>) : null;
}
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * The state holder of one screen flow. Every event starts its handler at once, so handlers of
 * one bloc run concurrently and guard themselves; a state deep-equal to the current one is
 * dropped; after `close` nothing is emitted and everything registered with `onClose` is undone.
 */
export abstract class Bloc<E extends Tagged, S> {
  private current: S;
  private closedFlag = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers = new Map<string, Handler<E, S>>();
  private readonly cleanups: (() => void)[] = [];
  private readonly pending = new Set<Promise<void>>();
  private reports = 0;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /**
   * The next report number: a state that brings a report to show once carries it as its
   * `answer`. It starts at 0 with the state holder and is never reset, so two equal reports in
   * a row still make two states.
   */
  protected nextAnswer(): number {
    this.reports += 1;
    return this.reports;
  }

  /** The `answer` of the latest report, for a state that brings none and keeps the count. */
  protected lastAnswer(): number {
    return this.reports;
  }

  protected on<K extends E['kind']>(kind: K, handler: Handler<EventOf<E, K>, S>): void {
    this.handlers.set(kind, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.closedFlag) return;
    const handler = this.handlers.get(event.kind);
    if (!handler) throw new Error(`No handler for ${event.kind}`);
    let result: void | Promise<void>;
    try {
      result = handler(event, (next) => this.emit(next));
    } catch (error) {
      this.onError(error);
      return;
    }
    if (!(result instanceof Promise)) return;
    const run = result.catch((error: unknown) => this.onError(error));
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  /** Resolves once every handler started so far (and any they started) has finished. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  protected emit(next: S): void {
    if (this.closedFlag || dequal(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** An error a handler let through; the default rethrows it out of band so it is not lost. */
  protected onError(error: unknown): void {
    setTimeout(() => {
      throw error;
    });
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Registers what `close` must undo: a timer, a subscription. */
  protected onClose(cleanup: () => void): void {
    if (this.closedFlag) {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
