import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type Ref,
  type HTMLAttributes,
  type ReactNode,
} from 'react';

/**
 * `@ionic/react` is one module in the start page's JavaScript, so every component imported from it
 * ships at start. A component only on-demand pages use is wrapped here instead, beside the page
 * that needs it: its definition then travels in that page's chunk. The select and the date picker
 * are wrapped here; the other wrappers (ion_button.ts, ion_modal.ts, …) keep Ionic's own React
 * component and only define its element (scripts/on_demand_ionic.mjs).
 */

/** The attributes a wrapped element takes besides its own properties. */
type HostAttributes = Pick<HTMLAttributes<HTMLElement>, 'className' | 'id' | 'slot' | 'role'> & {
  'data-testid'?: string;
  'aria-label'?: string;
  children?: ReactNode;
};

/** "onIonChange" → "ionChange". */
export function ionEventName(prop: string): string | undefined {
  return /^onIon[A-Z]/.test(prop) ? `ion${prop.slice(5)}` : undefined;
}

/**
 * A React wrapper of an Ionic element that defines it on first render. Properties reach the element
 * as properties (React 19 sets them on custom elements); `onIon…` handlers listen to the element's
 * `ion…` events, the latest handler always called.
 */
export function onDemandIonComponent<Props extends object, El extends HTMLElement = HTMLElement>(
  tag: string,
  define: () => void,
) {
  function Wrapped({ ref: forwarded, ...props }: Props & HostAttributes & { ref?: Ref<El> }) {
    define();
    const own = useRef<El | null>(null);
    const handlers: Record<string, (e: Event) => void> = {};
    const rest: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      const event = ionEventName(key);
      if (event && typeof value === 'function') handlers[event] = value as (e: Event) => void;
      else rest[key] = value;
    }
    const latest = useRef(handlers);
    useLayoutEffect(() => {
      latest.current = handlers;
    });
    const events = Object.keys(handlers).sort().join(' ');
    useEffect(() => {
      const el = own.current;
      if (!el || events === '') return;
      const bound = events.split(' ').map((name) => {
        const listener = (e: Event) => latest.current[name]?.(e);
        el.addEventListener(name, listener);
        return () => el.removeEventListener(name, listener);
      });
      return () => bound.forEach((off) => off());
    }, [events]);
    const setRef = useCallback(
      (el: El | null) => {
        own.current = el;
        if (typeof forwarded === 'function') forwarded(el);
        else if (forwarded) forwarded.current = el;
      },
      [forwarded],
    );
    return createElement(tag, { ...rest, ref: setRef });
  }
  Wrapped.displayName = tag;
  return Wrapped;
}
