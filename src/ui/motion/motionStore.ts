type Listener = () => void;

/** Where the reduce-motion setting comes from: its current value, and a watch on its changes. */
export type MotionSource = {
  read: () => Promise<boolean>;
  watch: (onChange: (reduced: boolean) => void) => void;
};

/**
 * The setting over one source, watched from the first subscriber on for the life of the page and
 * shared by every component: a subscription per component would cost a system listener each (and
 * on the web, react-native-web keys its subscriptions by the handler's source text, so the
 * identical handlers of many components overwrite each other and are never removed).
 */
export function createMotionStore(source: MotionSource) {
  let reduced = false;
  let watching = false;
  const listeners = new Set<Listener>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      if (!watching) {
        watching = true;
        source.watch(set);
      }
      // Read again whenever nobody was listening: a change may have been missed by a source whose
      // watch cannot report everything (a phone's setting changed while the app was away).
      if (listeners.size === 1) source.read().then(set, () => undefined);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => reduced,
  };
}
