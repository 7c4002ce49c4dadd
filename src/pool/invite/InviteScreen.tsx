import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { decideGate } from '@/session/gate';
import { useProfilePresence } from '@/session/useProfilePresence';
import { useUser } from '@/session/UserProvider';
import { taskPoolHref } from '@/timers/task/poolRoute';
import { FormButton } from '@/ui/controls/FormButton';
import { LoadingView } from '@/ui/LoadingView';

import { forgetPendingInvite, invitedPoolHref, keepPendingInvite, readInvite } from './invites';
import { readRoom } from '../entry/enterPool';
import { FALLBACK_TASK } from '../entry/roomAssignment';
import { invitedPool } from '../poolInstance';

const log = logger('pool/invite');

type Outcome = 'checking' | 'gone' | 'failed';

/**
 * Where an invite link leads: after sign-in (the invite waits through it), into the pool beside
 * the inviter; a link to a room that is gone says so and offers the pool.
 */
export function InviteScreen() {
  const params = useLocalSearchParams<{ roomId?: string; from?: string; pool?: string }>();
  const read = readInvite(params.roomId, params.from, params.pool);
  // A link naming an instance this build does not know is no invite.
  const pool = invitedPool(read);
  const invite = pool ? read : null;
  const session = useUser();
  const profile = useProfilePresence(session.user ? session.userId : null);
  // A guest (no account) is asked to sign in: the pool is for accounts.
  const decided = decideGate(session, profile);
  const gate = decided === 'show' && !session.user ? 'signIn' : decided;
  const router = useRouter();
  const palette = usePalette();
  const { t } = useT();
  const [outcome, setOutcome] = useState<Outcome>('checking');
  const roomId = invite?.roomId ?? null;
  const inviterId = invite?.inviterId ?? null;
  const poolKey = invite?.pool;

  useEffect(() => {
    if (!roomId || !inviterId || !pool) return;
    const kept = { roomId, inviterId, pool: poolKey };
    if (gate === 'signIn' || gate === 'verify' || gate === 'chooseName') {
      keepPendingInvite(kept).catch((error: unknown) => log.error('Error keeping the invite:', error));
      return;
    }
    if (gate !== 'show') return;
    let alive = true;
    readRoom(pool.db, roomId)
      .then((room) => {
        // Forgotten once opened: a sign-in's own landing on the tabs, if it comes after the kept
        // invite was first followed, leads here again rather than dropping it.
        forgetPendingInvite().catch((error: unknown) => log.error('Error forgetting the kept invite:', error));
        if (!alive) return;
        if (room) router.replace(invitedPoolHref(kept));
        else setOutcome('gone');
      })
      .catch((error: unknown) => {
        log.error('Error opening the invite:', error);
        if (alive) setOutcome('failed');
      });
    return () => {
      alive = false;
    };
  }, [gate, roomId, inviterId, pool, poolKey, router]);

  if (invite && gate === 'signIn') return <Redirect href="/auth" />;
  if (invite && gate === 'verify') return <Redirect href="/auth/verification" />;
  if (invite && gate === 'chooseName') return <Redirect href="/auth/username" />;
  if (invite && (gate === 'loading' || outcome === 'checking')) return <LoadingView color={palette.icon} />;

  const message = t(!invite ? 'pool.invite.invalid' : outcome === 'gone' ? 'pool.invite.gone' : 'pool.invite.failed');
  return (
    <ThemedScreen>
      <View style={styles.centre}>
        <Text style={[styles.message, { color: palette.text }]} accessibilityRole="header" testID="invite-message">
          {message}
        </Text>
        <FormButton
          label={t('pool.invite.toPool')}
          onPress={() => router.replace(taskPoolHref(FALLBACK_TASK, FALLBACK_TASK))}
        />
      </View>
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
