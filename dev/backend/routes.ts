import type { Incoming, Reply } from './http';

export type Params = Readonly<Record<string, string>>;
export type Handler<C> = (context: C, params: Params) => Reply | Promise<Reply>;

interface Route<C> {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: Handler<C>;
}

export type Match<C> =
  | { readonly kind: 'found'; readonly handler: Handler<C>; readonly params: Params }
  | { readonly kind: 'wrong_method' }
  | { readonly kind: 'none' };

/** A method + path table with ":name" segments; ids arrive percent-decoded. */
export class RouteTable<C> {
  private readonly routes: Route<C>[] = [];

  add(method: string, pattern: string, handler: Handler<C>): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  match(incoming: Incoming, path: string): Match<C> {
    const given = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, given);
      if (params === null) continue;
      if (route.method === incoming.method)
        return { kind: 'found', handler: route.handler, params };
      pathMatched = true;
    }
    return pathMatched ? { kind: 'wrong_method' } : { kind: 'none' };
  }
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

function matchSegments(pattern: readonly string[], given: readonly string[]): Params | null {
  if (pattern.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i] ?? '';
    const actual = given[i] ?? '';
    if (expected.startsWith(':')) {
      const decoded = safeDecode(actual);
      if (decoded === null) return null;
      params[expected.slice(1)] = decoded;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
