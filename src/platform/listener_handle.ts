/** Removes a listener; safe to call more than once. */
export type Unsubscribe = () => void;

/** A Capacitor listener handle, which arrives after the listener is added. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/**
 * Adds a plugin listener and hands back its removal at once. A removal asked for before the handle
 * arrives is done when it arrives; plugin errors are swallowed (a missing plugin just never calls).
 */
export function pluginListener(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const drop = (h: PluginListenerHandle) => void h.remove().catch(() => {});
  add()
    .then((h) => {
      handle = h;
      if (removed) drop(h);
    })
    .catch(() => {});
  return () => {
    if (removed) return;
    removed = true;
    if (handle) drop(handle);
  };
}
