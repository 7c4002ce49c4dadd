import { type ComponentType, Suspense, use } from 'react';

import { LoadingView } from '@/ui/LoadingView';

type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | null = null;

/** The later screens' chunk; a failed fetch (offline on a first visit) is tried again on the next render. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * One of the screens a visit does not open on, drawn once its chunk has come (the service worker
 * precaches it, so only a first visit can wait for it). A fetch that fails reaches the route's
 * error screen, whose "Try again" fetches again. Phones bundle it with the rest, as before.
 */
export function lazyScreen(name: keyof LaterScreens): ComponentType<object> {
  function Loaded(props: object) {
    const Screen = use(loadLaterScreens())[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `lazyScreen(${name})`;
  return LaterScreen;
}
