import { dequal } from 'dequal';

import type { Listener, Unsubscribe } from '../utils/observable';

type Tagged = { readonly kind: string };
type EventOf<E extends Tagged, K extends E['kind']> = Extract<E, { kind: K }>;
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

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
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
