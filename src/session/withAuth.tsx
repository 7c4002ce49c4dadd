import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { LoadingView } from '@/ui/LoadingView';

import { decideGate } from './gate';
import { useProfilePresence } from './useProfilePresence';
import { useUser } from './UserProvider';

/**
 * Shows the screen only to a signed-in account with a profile that needs no verification; redirects
 * the others.
 */
export function withAuth<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AuthenticatedComponent(props: P) {
    const session = useUser();
    const profile = useProfilePresence(session.user ? session.userId : null);
    switch (decideGate(session, profile)) {
      case 'loading':
        return <LoadingView />;
      case 'signIn':
        return <Redirect href="/auth" />;
      case 'chooseName':
        return <Redirect href="/auth/username" />;
      case 'verify':
        return <Redirect href="/auth/verification" />;
      default:
        return <Screen {...props} />;
    }
  }
  AuthenticatedComponent.displayName = `withAuth(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return AuthenticatedComponent;
}
