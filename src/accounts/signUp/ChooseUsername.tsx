import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';

import { useUser } from '@/session/UserProvider';
import { LoadingView } from '@/ui/LoadingView';

import type { FormFailure } from '../FormError';
import { generateRandomUsername } from '../usernames';
import { AccountForm } from './AccountForm';
import { UsernameStep } from './UsernameStep';

/**
 * Where an account signed in without a profile (an older version's, or one whose sign-up stopped at
 * the username step) is brought before the app, a random name already offered.
 */
export function ChooseUsername() {
  const router = useRouter();
  const { user, loading } = useUser();
  const [failure, setFailure] = useState<FormFailure>(null);
  const [suggested] = useState(() => generateRandomUsername());

  if (loading) return <LoadingView />;
  if (!user) return <Redirect href="/auth" />;
  return (
    <AccountForm failure={failure}>
      <UsernameStep
        suggested={suggested}
        onGeneralError={(message) => setFailure(message ? { code: 'form', message } : null)}
        onNoSession={() => router.replace('/auth')}
      />
    </AccountForm>
  );
}
