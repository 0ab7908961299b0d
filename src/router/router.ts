import type { ReadonlyObservable, Unsubscribe } from '@/utils/observable';
import { formatLocation, parseLocation, type Location, type Query } from './location';
import { Page } from './page';
import type { NavigationTarget, Params, Redirect, Route, RouteTarget } from './route';
import { leafOf, RouteTable, type Match, type MatchLevel } from './route_table';

/** A navigation that found no route, or whose redirects looped or went on too long. */
export interface NavigationFailure {
  /** What the navigation was asked for: a location, or a route name. */
  readonly location: string;
  readonly error: string;
}

export interface NamedTarget {
  readonly params?: Params;
  readonly query?: Query;
}

export interface RouterOptions<S> {
  readonly routes: readonly Route<S>[];
  readonly initialLocation: string;
  /** Run in this order on every navigation; the first that names a location wins. */
  readonly redirects?: readonly Redirect[];
  /** How many redirects one navigation may follow; one more makes it fail. */
  readonly redirectLimit?: number;
  /** Whenever one of these changes, the redirects run again for the current location. */
  readonly refreshOn?: readonly ReadonlyObservable<unknown>[];
  readonly onUnmatched?: (failure: NavigationFailure, router: Router<S>) => void;
}

interface Resolved<S> {
  readonly location: Location;
  readonly match: Match<S>;
  readonly redirected: boolean;
}

class NavigationError extends Error {}

function sameLocation(text: string, canonical: string): boolean {
  try {
    return formatLocation(parseLocation(text)) === canonical;
  } catch {
    return false;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function identity(level: MatchLevel<unknown>): string {
  const params = Object.keys(level.params)
    .sort()
    .map((name) => `;${name}=${encodeURIComponent(level.params[name] ?? '')}`);
  return `${level.route.name}${params.join('')}`;
}

/**
 * The one source of truth of what is on screen: a stack of pages built from a route table.
 * Every navigation passes the global redirects, then the redirects of the matched route and of
 * the routes it is nested in (outermost first); a redirected navigation always replaces the
 * stack, so a push that a redirect turns away never lands on top of what it was meant to leave.
 */
export class Router<S> {
  private stack: readonly Page<S>[] = [];
  private readonly table: RouteTable<S>;
  private readonly redirects: readonly Redirect[];
  private readonly redirectLimit: number;
  private readonly onUnmatched: RouterOptions<S>['onUnmatched'];
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: readonly Unsubscribe[];
  private serial = 0;
  private navigating = 0;
  private refreshPending = false;
  private handlingFailure = false;

  constructor(options: RouterOptions<S>) {
    this.table = new RouteTable(options.routes);
    this.redirects = options.redirects ?? [];
    this.redirectLimit = options.redirectLimit ?? 5;
    this.onUnmatched = options.onUnmatched;
    this.go(options.initialLocation);
    this.unsubscribes = (options.refreshOn ?? []).map((value) =>
      value.subscribe(() => this.refresh()),
    );
  }

  /** The stack, bottom first; a new array after every change. */
  get pages(): readonly Page<S>[] {
    return this.stack;
  }

  /** The location of the top page, or undefined while nothing is shown. */
  get location(): string | undefined {
    return this.stack.at(-1)?.state.location;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The location of a named route; throws when the name is unknown or a parameter missing. */
  locationOf(name: string, target: NamedTarget = {}): string {
    return this.table.locationOf(name, target.params, target.query);
  }

  /** Replaces the stack by the pages of the matched route and the routes it is nested in. */
  go(location: string): void {
    this.navigate(() => {
      const resolved = this.resolve(location);
      if (resolved) this.goTo(resolved);
    });
  }

  goNamed(name: string, target: NamedTarget = {}): void {
    const location = this.named(name, target);
    if (location !== undefined) this.go(location);
  }

  /**
   * Puts one page on top. The promise gives what the page is popped with, or undefined when it
   * leaves the stack any other way (or never gets there).
   */
  push(location: string): Promise<unknown> {
    return this.stackOne(location, 0);
  }

  pushNamed(name: string, target: NamedTarget = {}): Promise<unknown> {
    const location = this.named(name, target);
    return location === undefined ? Promise.resolve(undefined) : this.push(location);
  }

  /** Puts one page in place of the top page, which counts as removed (not popped). */
  replace(location: string): Promise<unknown> {
    return this.stackOne(location, 1);
  }

  replaceNamed(name: string, target: NamedTarget = {}): Promise<unknown> {
    const location = this.named(name, target);
    return location === undefined ? Promise.resolve(undefined) : this.replace(location);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page, unless it is the only one; its pusher gets the result. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && this.popPage(top, result);
  }

  /** The back button: consumed by a blocking page, else pops; false when there is nothing to pop. */
  back(): boolean {
    const top = this.stack.at(-1);
    if (top?.route.blocking) return true;
    return this.pop();
  }

  /** Runs the redirects again for the current location and follows them when they answer. */
  refresh(): void {
    if (this.navigating > 0) {
      this.refreshPending = true;
      return;
    }
    const current = this.location;
    if (current === undefined) return;
    this.navigate(() => {
      const resolved = this.resolve(current);
      if (resolved && formatLocation(resolved.location) !== current) this.goTo(resolved);
    });
  }

  /** Stops following the observables and removes every page. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.navigate(() => this.commit([]));
    this.listeners.clear();
  }

  private popPage(page: Page<S>, result: unknown): boolean {
    if (this.stack.length < 2 || this.stack.at(-1) !== page) return false;
    this.navigate(() =>
      this.commit(
        this.stack.slice(0, -1).map((kept) => [kept, kept.state]),
        { page, result },
      ),
    );
    return true;
  }

  private named(name: string, target: NamedTarget): string | undefined {
    try {
      return this.locationOf(name, target);
    } catch (error) {
      this.fail({ location: name, error: describe(error) });
      return undefined;
    }
  }

  private stackOne(location: string, covering: 0 | 1): Promise<unknown> {
    let result: Promise<unknown> = Promise.resolve(undefined);
    this.navigate(() => {
      const resolved = this.resolve(location);
      if (!resolved) return;
      if (resolved.redirected) {
        this.goTo(resolved);
        return;
      }
      const level = leafOf(resolved.match);
      const target = this.targetOf(level, resolved.location.query);
      const below = this.stack.slice(0, this.stack.length - covering);
      const taken = below.some((page) => page.key === identity(level));
      const page = this.newPage(level, target, taken);
      result = page.awaitPop();
      this.commit([
        ...below.map((kept): [Page<S>, RouteTarget] => [kept, kept.state]),
        [page, target],
      ]);
    });
    return result;
  }

  private goTo(resolved: Resolved<S>): void {
    const reused = new Set<Page<S>>();
    const last = resolved.match.length - 1;
    const next = resolved.match.map((level, index): [Page<S>, RouteTarget] => {
      const target = this.targetOf(level, index === last ? resolved.location.query : {});
      const key = identity(level);
      const existing = level.route.alwaysFresh
        ? undefined
        : this.stack.find((page) => page.key === key && !reused.has(page));
      if (existing) {
        reused.add(existing);
        return [existing, target];
      }
      return [this.newPage(level, target, false), target];
    });
    this.commit(next);
  }

  private targetOf(level: MatchLevel<S>, query: Query): RouteTarget {
    return {
      name: level.route.name,
      params: level.params,
      path: level.path,
      query,
      location: formatLocation({ path: level.path, query }),
    };
  }

  /** A new page; its key gets the page's serial number when it must differ from its identity. */
  private newPage(level: MatchLevel<S>, target: RouteTarget, unique: boolean): Page<S> {
    this.serial += 1;
    const base = identity(level);
    const key = unique || level.route.alwaysFresh ? `${base}#${this.serial}` : base;
    return new Page(key, this.serial, level.route, target, (page, result) =>
      this.popPage(page, result),
    );
  }

  private commit(
    next: readonly (readonly [Page<S>, RouteTarget])[],
    popped?: { readonly page: Page<S>; readonly result: unknown },
  ): void {
    const pages = next.map(([page]) => page);
    const removed = this.stack.filter((page) => !pages.includes(page));
    this.stack = pages;
    next.forEach(([page, target], index) => page.update(target, index === next.length - 1));
    for (const page of removed) page.remove(page === popped?.page ? popped.result : undefined);
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows the redirects from a location to the route it ends on, or reports the failure. */
  private resolve(requested: string): Resolved<S> | undefined {
    try {
      return this.follow(requested);
    } catch (error) {
      this.fail({ location: requested, error: describe(error) });
      return undefined;
    }
  }

  private follow(requested: string): Resolved<S> {
    const visited: string[] = [];
    let text = requested;
    for (;;) {
      const location = parseLocation(text);
      const canonical = formatLocation(location);
      if (visited.includes(canonical))
        throw new NavigationError(`Redirect loop: ${[...visited, canonical].join(' -> ')}`);
      visited.push(canonical);
      // An answer naming the location itself is no objection.
      const objection = (answer: string | null | undefined) =>
        answer === null || answer === undefined || sameLocation(answer, canonical)
          ? undefined
          : answer;
      const target: NavigationTarget = {
        location: canonical,
        path: location.path,
        query: location.query,
      };
      let next: string | undefined;
      for (const redirect of this.redirects) {
        next = objection(redirect(target));
        if (next !== undefined) break;
      }
      if (next === undefined) {
        const match = this.table.match(location.path);
        if (!match) throw new NavigationError(`No route matches ${canonical}`);
        const leaf = leafOf(match);
        const routeTarget: RouteTarget = { ...target, name: leaf.route.name, params: leaf.params };
        for (const level of match) {
          next = objection(level.route.redirect?.(routeTarget));
          if (next !== undefined) break;
        }
        if (next === undefined) return { location, match, redirected: visited.length > 1 };
      }
      if (visited.length > this.redirectLimit)
        throw new NavigationError(
          `More than ${this.redirectLimit} redirects: ${[...visited, next].join(' -> ')}`,
        );
      text = next;
    }
  }

  private fail(failure: NavigationFailure): void {
    if (this.handlingFailure) return;
    this.handlingFailure = true;
    try {
      this.onUnmatched?.(failure, this);
    } finally {
      this.handlingFailure = false;
    }
  }

  private navigate(run: () => void): void {
    this.navigating += 1;
    try {
      run();
    } finally {
      this.navigating -= 1;
    }
    if (this.navigating === 0 && this.refreshPending) {
      this.refreshPending = false;
      this.refresh();
    }
  }
}
