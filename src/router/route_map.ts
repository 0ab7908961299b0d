// What a route table declared `as const` says at the type level: each route's name and its whole
// path pattern, and from the pattern the path parameters it needs. A router seen through
// `TypedRouter` then takes only known names, with exactly the parameters each one needs.
import type { Query } from './location';
import type { Router } from './router';

/** The whole pattern of a route declared under a route whose pattern is `Parent`. */
type JoinPath<Parent extends string, Path extends string> = Parent extends ''
  ? Path
  : Parent extends '/'
    ? `/${Path}`
    : `${Parent}/${Path}`;

type Entries<Routes, Parent extends string> = Routes extends readonly unknown[]
  ? {
      [I in keyof Routes]: Routes[I] extends {
        readonly name: infer N extends string;
        readonly path: infer P extends string;
      }
        ? | { readonly name: N; readonly path: JoinPath<Parent, P> }
          | (Routes[I] extends { readonly children: infer C }
              ? Entries<C, JoinPath<Parent, P>>
              : never)
        : never;
    }[number]
  : never;

/** Route name → whole path pattern ("delivery" → "/delivery/:delivery_id"), of a const table. */
export type RouteMapOf<Routes extends readonly unknown[]> = {
  readonly [E in Entries<Routes, ''> as E['name']]: E['path'];
};

/** The parameter names of a path pattern: "/a/:x/b/:y" → "x" | "y". */
export type ParamNamesOf<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNamesOf<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** What a named navigation to a route with the pattern `Path` takes besides the name. */
export type NamedTargetArgs<Path extends string> = string extends Path
  ? [target?: { readonly params?: Readonly<Record<string, string>>; readonly query?: Query }]
  : [ParamNamesOf<Path>] extends [never]
    ? [target?: { readonly query?: Query }]
    : [
        target: {
          readonly params: Readonly<Record<ParamNamesOf<Path>, string>>;
          readonly query?: Query;
        },
      ];

type Named = 'goNamed' | 'pushNamed' | 'replaceNamed' | 'locationOf';

/** A router whose named navigations are checked against the route map `M`. */
export type TypedRouter<S, M extends Readonly<Record<string, string>>> = Omit<Router<S>, Named> & {
  goNamed<N extends keyof M & string>(name: N, ...target: NamedTargetArgs<M[N]>): void;
  pushNamed<N extends keyof M & string>(
    name: N,
    ...target: NamedTargetArgs<M[N]>
  ): Promise<unknown>;
  replaceNamed<N extends keyof M & string>(
    name: N,
    ...target: NamedTargetArgs<M[N]>
  ): Promise<unknown>;
  locationOf<N extends keyof M & string>(name: N, ...target: NamedTargetArgs<M[N]>): string;
};
