import type { Query } from './location';

export type Params = Readonly<Record<string, string>>;

/** How a route's page enters (and, backwards, leaves). */
export type Transition = 'fade' | 'slideFromRight' | 'slideFromBottom';

/** The location a navigation is heading for, as the global redirects see it. */
export interface NavigationTarget {
  /** The whole location as text, path and query. */
  readonly location: string;
  /** The path alone, canonical, without the query. */
  readonly path: string;
  readonly query: Query;
}

/** The matched route of a navigation, as per-route redirects, screens and factories see it. */
export interface RouteTarget extends NavigationTarget {
  /** The name of the matched (innermost) route. */
  readonly name: string;
  /** The path parameters, decoded. */
  readonly params: Params;
}

/** Names the location to go to instead, or answers nothing to let the navigation pass. */
export type Redirect = (target: NavigationTarget) => string | null | undefined;
export type RouteRedirect = (target: RouteTarget) => string | null | undefined;

export interface Closable {
  close(): void;
}

/** A class of state holder, used as the key under which a route provides one. */
export type BlocType<T> = abstract new (...args: never[]) => T;

/**
 * How a route provides a state holder to its page: made from the page's arguments on first
 * read; when `key` gives another text for the page's current arguments, the old one is closed
 * and a fresh one made.
 */
export interface Provision<T extends Closable> {
  readonly type: BlocType<T>;
  readonly create: (page: RouteTarget) => T;
  readonly key?: (page: RouteTarget) => string;
}

export function provide<T extends Closable>(
  type: BlocType<T>,
  create: (page: RouteTarget) => T,
  key?: (page: RouteTarget) => string,
): Provision<T> {
  return key === undefined ? { type, create } : { type, create, key };
}

/**
 * One entry of the route table. A top-level path starts with "/"; a nested route's path is
 * relative to its parent's. Segments starting with ":" are path parameters. `build` is
 * whatever the renderer makes the page's screen with.
 */
export interface Route<S> {
  readonly name: string;
  readonly path: string;
  readonly build: S;
  readonly transition: Transition;
  readonly children?: readonly Route<S>[];
  readonly redirect?: RouteRedirect;
  /** A blocking page cannot be left with the back button. */
  readonly blocking?: boolean;
  /** The page needs no session: the signed-out redirect lets it through. */
  readonly public?: boolean;
  /** A stage of the launch itself, shown before the launch has finished. */
  readonly launchStage?: boolean;
  /** Every navigation to this route builds a new page, even when one is already shown. */
  readonly alwaysFresh?: boolean;
  readonly blocs?: readonly Provision<Closable>[];
}
