import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from './observable';

interface RouteEntry {
  id: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
}

let nextId = 1;
const routes = new Observable<RouteEntry[]>([]);
const noop = () => {};

/** Closes Ionic's open overlays (sheets, dialogs, action sheets, pickers). */
export async function dismissAllOverlays(doc: Document = document): Promise<void> {
  const selector = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';
  const overlays = Array.from(doc.querySelectorAll(selector)) as (HTMLElement & { dismiss?: () => Promise<boolean> })[];
  await Promise.all(overlays.map((o) => o.dismiss?.().catch(() => false)));
}

/**
 * The app's navigation stack. The first route is the start page, which swaps its own
 * content in place; every other change goes through here.
 */
export const Nav = {
  /** Pushes a page; resolves with the value it pops with (undefined when it is removed otherwise). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      routes.set([...routes.value, { id: nextId++, element, resolve: resolve as (v: unknown) => void }]);
    });
  },

  /** Pops the top page with a value; false when only the root is left. */
  pop(value?: unknown): boolean {
    const list = routes.value;
    if (list.length <= 1) return false;
    const top = list[list.length - 1];
    routes.set(list.slice(0, -1));
    top.resolve(value);
    return true;
  },

  /** Pops the given route (a page closing itself) if it is still on the stack. */
  popRoute(routeId: number, value?: unknown): boolean {
    const list = routes.value;
    const top = list[list.length - 1];
    if (!top || top.id !== routeId || list.length <= 1) return false;
    return Nav.pop(value);
  },

  /** Replaces the top page; the opener's wait ends without a result, the new page answers nobody. */
  replace(element: ReactNode): void {
    const list = routes.value;
    const top = list[list.length - 1];
    const entry: RouteEntry = { id: nextId++, element, resolve: noop };
    routes.set(list.length === 0 ? [entry] : [...list.slice(0, -1), entry]);
    top?.resolve(undefined);
  },

  /** Removes every page (closing open overlays) and shows this one alone. */
  resetTo(element: ReactNode): void {
    void dismissAllOverlays().catch(noop);
    const old = routes.value;
    routes.set([{ id: nextId++, element, resolve: noop }]);
    for (const r of old) r.resolve(undefined);
  },

  canPop(): boolean {
    return routes.value.length > 1;
  },

  depth(): number {
    return routes.value.length;
  },

  /** Subscribes to stack changes (tests and the host). */
  subscribe(listener: () => void): () => void {
    return routes.subscribe(listener);
  },
};

/** Starts the stack with its first page (once, at start-up; tests call it again). */
export function initNavigator(root: ReactNode): void {
  for (const r of routes.value) r.resolve(undefined);
  routes.set([{ id: nextId++, element: root, resolve: noop }]);
}

interface RouteInfo {
  routeId: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo>({ routeId: 0, isTop: true });

/** The route a page is on, and whether it is the one shown. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Renders the stack: every route stays mounted, only the top one is shown. */
export function NavigatorHost() {
  const list = useSyncExternalStore(
    (cb) => routes.subscribe(() => cb()),
    () => routes.value,
    () => routes.value,
  );
  return (
    <>
      {list.map((r, i) => {
        const isTop = i === list.length - 1;
        return (
          <div
            key={r.id}
            className="ion-page nav-route"
            data-route={r.id}
            aria-hidden={!isTop}
            style={isTop ? undefined : { display: 'none' }}
          >
            <RouteContext.Provider value={{ routeId: r.id, isTop }}>{r.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
