import { lazy, useState, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** Renders at once when the chunk is already loaded; otherwise suspends until it is. */
  Screen: ComponentType<P>;
  /** Loads the chunk ahead of time (a failure shows up when the screen mounts). */
  preload(): void;
}

/**
 * A screen in a chunk of its own. `React.lazy` alone suspends on its first render even when the
 * chunk was loaded beforehand, and a suspended screen shows an empty page until React reveals it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loadAndKeep = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazy(loadAndKeep);
  function Screen(props: P) {
    // Chosen once per mount, so a chunk that arrives later never remounts the screen.
    const [Direct] = useState(() => loaded);
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  }
  return {
    Screen,
    preload: () => {
      if (!loaded) void loadAndKeep().catch(() => undefined);
    },
  };
}
