import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { LoadingView } from '@/ui/LoadingView';

import { decideGate } from './gate';
import { useUser } from './UserProvider';

/** Shows the screen only to a signed-in account that needs no verification; redirects the others. */
export function withAuth<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AuthenticatedComponent(props: P) {
    const session = useUser();
    switch (decideGate(session)) {
      case 'loading':
        return <LoadingView />;
      case 'signIn':
        return <Redirect href="/auth" />;
      case 'verify':
        return <Redirect href="/auth/verification" />;
      default:
        return <Screen {...props} />;
    }
  }
  AuthenticatedComponent.displayName = `withAuth(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return AuthenticatedComponent;
}
