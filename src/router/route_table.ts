import { formatLocation, pathOf, pathSegments, recordOf, type Query } from './location';
import type { Params, Route } from './route';

/** One route of a matched chain, with the part of the path it covers. */
export interface MatchLevel<S> {
  readonly route: Route<S>;
  readonly path: string;
  /** The path parameters of this route and of the routes it is nested in. */
  readonly params: Params;
}

/** The matched chain, outermost first; the last level is the matched route itself. */
export type Match<S> = readonly [MatchLevel<S>, ...MatchLevel<S>[]];

export function leafOf<S>(match: Match<S>): MatchLevel<S> {
  return match[match.length - 1] ?? match[0];
}

interface Compiled<S> {
  readonly route: Route<S>;
  /** The pattern segments from the root down to this route. */
  readonly pattern: readonly string[];
}

function patternOf(path: string): readonly string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function parameterName(segment: string): string | undefined {
  return segment.startsWith(':') ? segment.slice(1) : undefined;
}

export class RouteTableError extends Error {
  override readonly name = 'RouteTableError';
}

/** The route table, checked once: unique names, absolute top-level paths, relative nested ones. */
export class RouteTable<S> {
  private readonly byName = new Map<string, Compiled<S>>();

  constructor(private readonly routes: readonly Route<S>[]) {
    this.compile(routes, [], new Set(), true);
  }

  private compile(
    routes: readonly Route<S>[],
    parentPattern: readonly string[],
    parentParams: ReadonlySet<string>,
    topLevel: boolean,
  ): void {
    for (const route of routes) {
      if (this.byName.has(route.name))
        throw new RouteTableError(`Route name "${route.name}" is declared twice`);
      if (topLevel !== route.path.startsWith('/'))
        throw new RouteTableError(
          `Route "${route.name}": ${topLevel ? 'a top-level path starts' : 'a nested path does not start'} with "/"`,
        );
      const own = patternOf(route.path);
      const params = new Set(parentParams);
      for (const segment of own) {
        const name = parameterName(segment);
        if (name === undefined) continue;
        if (name === '' || params.has(name))
          throw new RouteTableError(`Route "${route.name}": unusable parameter "${segment}"`);
        params.add(name);
      }
      const pattern = [...parentPattern, ...own];
      this.byName.set(route.name, { route, pattern });
      this.compile(route.children ?? [], pattern, params, false);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** The chain of routes that a canonical path matches exactly, first declared first; or null. */
  match(path: string): Match<S> | null {
    return this.matchIn(this.routes, pathSegments(path), 0, recordOf([]));
  }

  private matchIn(
    routes: readonly Route<S>[],
    segments: readonly string[],
    from: number,
    params: Params,
  ): Match<S> | null {
    for (const route of routes) {
      const own = patternOf(route.path);
      if (from + own.length > segments.length) continue;
      const captured = recordOf(Object.entries(params));
      const fits = own.every((part, index) => {
        const segment = segments[from + index] ?? '';
        const name = parameterName(part);
        if (name === undefined) return part === segment;
        captured[name] = segment;
        return segment !== '';
      });
      if (!fits) continue;
      const consumed = from + own.length;
      const level: MatchLevel<S> = {
        route,
        path: pathOf(segments.slice(0, consumed)),
        params: captured,
      };
      if (consumed === segments.length) return [level];
      const rest = this.matchIn(route.children ?? [], segments, consumed, captured);
      if (rest) return [level, ...rest];
    }
    return null;
  }

  /** The location of a named route; throws when the name is unknown or a parameter is missing. */
  locationOf(name: string, params: Params = {}, query: Query = {}): string {
    const compiled = this.byName.get(name);
    if (!compiled) throw new RouteTableError(`No route named "${name}"`);
    const segments = compiled.pattern.map((part) => {
      const parameter = parameterName(part);
      if (parameter === undefined) return part;
      const value = Object.prototype.hasOwnProperty.call(params, parameter)
        ? params[parameter]
        : undefined;
      if (value === undefined || value === '')
        throw new RouteTableError(`Route "${name}" needs the parameter "${parameter}"`);
      return value;
    });
    return formatLocation({ path: pathOf(segments), query });
  }
}
