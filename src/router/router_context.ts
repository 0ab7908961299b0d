import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppRouteMap } from '@/route_names';
import type { Page, PageState } from './page';
import type { BlocType, Closable, Route } from './route';
import type { TypedRouter } from './route_map';

/** What a route builds its screen with: the page's current state in, the screen out. */
export type ScreenBuilder = (page: PageState) => ReactNode;
export type AppRoute = Route<ScreenBuilder>;
/** The app's router: named navigations take only the table's names, with their parameters. */
export type AppRouter = TypedRouter<ScreenBuilder, AppRouteMap>;
export type AppPage = Page<ScreenBuilder>;

export const RouterContext = createContext<AppRouter | null>(null);
export const PageContext = createContext<AppPage | null>(null);

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside a RouterView');
  return router;
}

function usePageEntry(): AppPage {
  const page = useContext(PageContext);
  if (!page) throw new Error('A page hook is used outside a page of a RouterView');
  return page;
}

export interface PageHandle {
  /** The page's location, name, path and query parameters, and where it stands in the stack. */
  readonly state: PageState;
  /** Pops this page with a result, only while it is the top of the stack. */
  readonly pop: (result?: unknown) => boolean;
}

/** The page the calling screen belongs to; re-renders when its state changes. */
export function usePage(): PageHandle {
  const router = useRouter();
  const page = usePageEntry();
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const read = useCallback(() => page.state, [page]);
  const state = useSyncExternalStore(subscribe, read, read);
  const pop = useCallback((result?: unknown) => page.pop(result), [page]);
  return { state, pop };
}

/** The state holder of this class that the page's route provides, made on first read. */
export function useRouteBloc<T extends Closable>(type: BlocType<T>): T {
  const page = usePageEntry();
  // Following the page's state makes a holder keyed on it come back afresh when the key changes.
  usePage();
  return page.read(type);
}
