import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { Navigator } from './navigator';
import type { RouteEntry, WillPop } from './route_types';

export interface RouteScope {
  readonly route: RouteEntry;
  readonly navigator: Navigator;
}

/** Given by the navigator view to everything a route renders. */
export const RouteContext = createContext<RouteScope | null>(null);

/** The route this component is rendered in, and its navigator; null outside a navigator view. */
export function useRoute(): RouteScope | null {
  return useContext(RouteContext);
}

/**
 * Asks `guard` before a back request (system back, `navigator.back()`) pops the route this
 * component is in; answering false keeps it. The latest `guard` passed is the one asked.
 */
export function useWillPop(guard: WillPop): void {
  const scope = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!scope) return undefined;
    return scope.navigator.addWillPop(scope.route, () => latest.current());
  }, [scope]);
}
