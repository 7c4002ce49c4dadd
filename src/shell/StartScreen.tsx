import { Redirect } from 'expo-router';

import { useUser } from '@/session/UserProvider';
import { LoadingView } from '@/ui/LoadingView';

/** The start route: waits for the first sign-in report, then sends the user on. */
export function StartScreen() {
  const { user, isGuest, loading } = useUser();
  if (loading) return <LoadingView />;
  return <Redirect href={user || isGuest ? '/(tabs)/timer' : '/auth'} />;
}
