import type { BlocType, Closable, Provision, Route, RouteTarget } from './route';

/** What a page shows now: its route's target, and where it stands in the stack. */
export interface PageState extends RouteTarget {
  /** The page is the top of the stack. */
  readonly current: boolean;
  /** The page is in the stack (false once removed, also while it animates out). */
  readonly active: boolean;
}

interface Held {
  readonly key: string | undefined;
  readonly instance: Closable;
}

/** Rethrows out of band, so that one failing clean-up neither hides nor stops the others. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

function closeQuietly(closable: Closable): void {
  try {
    closable.close();
  } catch (error) {
    report(error);
  }
}

/**
 * One page of the stack. It owns the state holders its route provides (made on first read,
 * closed when the page is removed) and, for a pushed page, the promise its pusher waits on.
 */
export class Page<S> {
  private snapshot: PageState;
  private readonly held = new Map<Provision<Closable>, Held>();
  private settle: ((result: unknown) => void) | undefined;

  constructor(
    /** Equal for pages of one route with the same path parameters, unless the route is always fresh. */
    readonly key: string,
    /** A serial number that no other page of this router shares. */
    readonly id: number,
    readonly route: Route<S>,
    target: RouteTarget,
    private readonly popper: (page: Page<S>, result: unknown) => boolean,
  ) {
    this.snapshot = { ...target, current: false, active: true };
  }

  get state(): PageState {
    return this.snapshot;
  }

  /** Pops this page with a result when it is the top of the stack; otherwise does nothing. */
  pop(result?: unknown): boolean {
    return this.popper(this, result);
  }

  /** The state holder of the given class that this page's route provides. */
  read<T extends Closable>(type: BlocType<T>): T {
    const provision = this.route.blocs?.find((candidate) => candidate.type === type);
    if (!provision)
      throw new Error(`Route "${this.route.name}" provides no ${type.name || 'such state holder'}`);
    const key = provision.key?.(this.snapshot);
    const held = this.held.get(provision);
    if (held && (held.key === key || !this.snapshot.active)) return held.instance as T;
    if (held) closeQuietly(held.instance);
    const instance = provision.create(this.snapshot);
    this.held.set(provision, { key, instance });
    // A page already gone keeps nothing alive, even when its leaving screen reads late.
    if (!this.snapshot.active) closeQuietly(instance);
    return instance as T;
  }

  /** @internal Starts waiting for the pop result of a pushed page. */
  awaitPop(): Promise<unknown> {
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  update(target: RouteTarget, current: boolean): boolean {
    if (this.snapshot.location === target.location && this.snapshot.current === current)
      return false;
    this.snapshot = { ...target, current, active: true };
    return true;
  }

  /** @internal Called once, when the page leaves the stack. */
  remove(result: unknown): void {
    this.snapshot = { ...this.snapshot, current: false, active: false };
    for (const { instance } of this.held.values()) closeQuietly(instance);
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
  }
}
