import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { dlog } from './log';
import { Observable } from './observable';
import type { RouteArgs, RouteName, RouteResult } from './routes';

/** The first route: the start page, which swaps its own content in place. */
export const ROOT_ROUTE = 'root';

export interface RouteEntry {
  id: number;
  name: RouteName | typeof ROOT_ROUTE;
  params: unknown;
  resolve: (value: unknown) => void;
}

/** Renders a screen by name; the app's screen registry sets it at start-up. */
export type ScreenRenderer = (name: RouteName | typeof ROOT_ROUTE, params: unknown) => ReactNode;

let nextId = 1;
const routes = new Observable<RouteEntry[]>([]);
const noop = () => {};
let renderScreen: ScreenRenderer = () => null;

function entry(name: RouteEntry['name'], params: unknown, resolve: RouteEntry['resolve'] = noop): RouteEntry {
  return { id: nextId++, name, params: params ?? {}, resolve };
}

type OverlayElement = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';
// Overlays the back button closes: everything modal except a busy spinner.
const BACK_OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

function presented(doc: Document | undefined, selector: string): OverlayElement[] {
  if (!doc) return [];
  return (Array.from(doc.querySelectorAll(selector)) as OverlayElement[]).filter(
    (o) => !o.classList.contains('overlay-hidden'),
  );
}

function defaultDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** Closes Ionic's open overlays (sheets, dialogs, action sheets, pickers). */
export async function dismissAllOverlays(doc: Document | undefined = defaultDocument()): Promise<void> {
  if (!doc) return;
  const overlays = Array.from(doc.querySelectorAll(OVERLAY_SELECTOR)) as OverlayElement[];
  await Promise.all(overlays.map((o) => o.dismiss?.().catch(() => false)));
}

/** The overlay on top (Ionic stacks them by z-index), if any is open. */
export function topOverlay(doc: Document | undefined = defaultDocument()): OverlayElement | undefined {
  let top: OverlayElement | undefined;
  let topZ = -Infinity;
  for (const o of presented(doc, BACK_OVERLAY_SELECTOR)) {
    const z = Number(o.style.zIndex) || 0;
    if (z >= topZ) {
      top = o;
      topZ = z;
    }
  }
  return top;
}

export type BackAction = 'closeOverlay' | 'pop' | 'exit';

/** What the Android back button does: an open overlay closes first, then the top page pops, then the app exits. */
export function backAction(state: { overlayOpen: boolean; canPop: boolean }): BackAction {
  if (state.overlayOpen) return 'closeOverlay';
  if (state.canPop) return 'pop';
  return 'exit';
}

/**
 * The app's navigation stack. The first route is the start page, which swaps its own
 * content in place; every other change goes through here.
 */
export const Nav = {
  /** Pushes a screen; resolves with the value it pops with (undefined when it is removed otherwise). */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return new Promise<RouteResult<N> | undefined>((resolve) => {
      routes.set([...routes.value, entry(name, args[0], resolve as (v: unknown) => void)]);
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

  /** Pops the given route (a page closing itself) if it is the top one; a stale call does nothing. */
  popRoute(routeId: number, value?: unknown): boolean {
    const list = routes.value;
    const top = list[list.length - 1];
    if (!top || top.id !== routeId || list.length <= 1) return false;
    return Nav.pop(value);
  },

  /** Replaces the top page; the opener's wait ends without a result, the new page answers nobody. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const list = routes.value;
    const top = list[list.length - 1];
    const next = entry(name, args[0]);
    routes.set(list.length === 0 ? [next] : [...list.slice(0, -1), next]);
    top?.resolve(undefined);
  },

  /** Removes every page (closing open overlays) and shows this one alone. */
  resetTo<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    void dismissAllOverlays().catch(noop);
    const old = routes.value;
    routes.set([entry(name, args[0])]);
    for (const r of old) r.resolve(undefined);
  },

  canPop(): boolean {
    return routes.value.length > 1;
  },

  depth(): number {
    return routes.value.length;
  },

  /** Id of the page on top (0 before the stack starts). */
  topId(): number {
    const list = routes.value;
    return list.length === 0 ? 0 : list[list.length - 1].id;
  },

  /** Names of the routes from the root up (tests and diagnostics). */
  names(): string[] {
    return routes.value.map((r) => r.name);
  },

  /** Subscribes to stack changes (tests and the host). */
  subscribe(listener: () => void): () => void {
    return routes.subscribe(listener);
  },
};

/**
 * Starts the stack with the root route (once, at start-up; tests call it again). `render` draws a
 * route by name; the root route is the start page.
 */
export function initNavigator(render: ScreenRenderer): void {
  renderScreen = render;
  const old = routes.value;
  routes.set([entry(ROOT_ROUTE, {})]);
  for (const r of old) r.resolve(undefined);
}

/** Ionic's navigation priority; overlays that close on a backdrop tap register at 100 themselves. */
export const NAV_BACK_PRIORITY = 0;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Serves the Android back button through Ionic's `ionBackButton` event: open overlays first,
 * then the top page, and with only the root left the app exits through `exit`.
 */
export function installBackButton(
  exit: () => Promise<void>,
  doc: Document | undefined = defaultDocument(),
): () => void {
  if (!doc) return noop;
  const onBack = (ev: Event) => {
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(NAV_BACK_PRIORITY, async () => {
      const overlay = topOverlay(doc);
      switch (backAction({ overlayOpen: overlay !== undefined, canPop: Nav.canPop() })) {
        case 'closeOverlay':
          await overlay?.dismiss?.(undefined, 'backdrop').catch(() => false);
          break;
        case 'pop':
          Nav.pop();
          break;
        case 'exit':
          try {
            await exit();
          } catch (e) {
            dlog('EXIT APP ERROR', e);
          }
          break;
      }
    });
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}

interface RouteInfo {
  routeId: number;
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo>({ routeId: 0, isTop: true });

/** The route a page is on, and whether it is the one shown. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

const subscribeRoutes = (cb: () => void) => routes.subscribe(() => cb());
const readRoutes = () => routes.value;

/** The route stack from the root up, re-rendering the caller on every change. */
export function useRouteStack(): readonly RouteEntry[] {
  return useSyncExternalStore(subscribeRoutes, readRoutes, readRoutes);
}

/** Draws a route's screen through the renderer set at start-up. */
export function renderRouteScreen(name: RouteEntry['name'], params: unknown): ReactNode {
  return renderScreen(name, params);
}
