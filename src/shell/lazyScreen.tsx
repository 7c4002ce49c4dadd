import { type ComponentType, Suspense, use, useState } from 'react';

import { LoadingView } from '@/ui/LoadingView';

type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | null = null;

/** The later screens' chunk; after a failed fetch (offline on a first visit) the next call fetches again. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * One of the screens a visit does not open on, drawn once its chunk has come (the service worker
 * precaches it, so only a first visit can wait for it). Phones bundle it with the rest, as before.
 */
export function lazyScreen(name: keyof LaterScreens): ComponentType<object> {
  function Loaded({ screens, props }: { screens: Promise<LaterScreens>; props: object }) {
    const Screen = use(screens)[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  function LaterScreen(props: object) {
    // One fetch per mount: a failure reaches the route's error screen, whose "Try again" mounts anew.
    const [screens] = useState(loadLaterScreens);
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded screens={screens} props={props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `lazyScreen(${name})`;
  return LaterScreen;
}
