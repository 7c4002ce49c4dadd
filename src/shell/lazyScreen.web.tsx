import { type ComponentType, useEffect, useState } from 'react';

import { LoadingView } from '@/ui/LoadingView';

type LaterScreens = typeof import('./laterScreens');

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** The later screens' chunk; after a failed fetch (offline on a first visit) the next call fetches again. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the later screens once the page has loaded (after the first screen), so that opening one
 * seldom waits; a failure is left to the screen that opens, which fetches again.
 */
export function prefetchLaterScreens(): void {
  const prefetch = () => void loadLaterScreens().catch(() => undefined);
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

/**
 * One of the screens a visit does not open on, drawn once its chunk has come (a spinner until
 * then). A state update rather than Suspense: React holds back content that follows a Suspense
 * fallback on a timer, which a page clock held still (as the browser tests hold it) never lets pass.
 */
export function lazyScreen(name: keyof LaterScreens): ComponentType<object> {
  function LaterScreen(props: object) {
    const [state, setState] = useState<{ screens: LaterScreens | null; error?: unknown }>(() => ({
      screens: loaded,
    }));
    useEffect(() => {
      if (state.screens) return;
      let live = true;
      loadLaterScreens().then(
        (screens) => live && setState({ screens }),
        (error: unknown) => live && setState({ screens: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.screens]);
    // A failed fetch reaches the route's error screen, whose "Try again" mounts this anew.
    if (state.error) throw state.error;
    if (!state.screens) return <LoadingView />;
    const Screen = state.screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `lazyScreen(${name})`;
  return LaterScreen;
}
