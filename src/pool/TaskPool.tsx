import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientBackground } from '@/appearance/GradientBackground';
import { iconButtonColours } from '@/appearance/iconButton';
import { COLORS, paletteFor } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { FIXED_BACKGROUNDS } from '@/appearance/themes';
import { usePalette } from '@/appearance/useSavedTheme';
import { watchDatabaseConnection } from '@/cloud/connectionState';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useUser } from '@/session/UserProvider';
import { BackButton } from '@/ui/controls/BackButton';
import { CreateAccountPrompt } from '@/ui/CreateAccountPrompt';
import { CloseButton } from '@/ui/dialogs/Sheet';

import { enterPool } from './entry/enterPool';
import { FALLBACK_TASK } from './entry/roomAssignment';
import { InviteBar } from './invite/InviteBar';
import { readInvite } from './invite/invites';
import { FocusingCount } from './members/FocusingCount';
import { createRoomFeed } from './members/roomFeed';
import { TaskMembers } from './members/TaskMembers';
import { PoolTimer, type PoolTimerHandle } from './panel/PoolTimer';
import { homePool, invitedPool } from './poolInstance';
import { usePresenceAndLeave } from './usePresenceAndLeave';

const log = logger('pool');

function param(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.length > 0 ? text : FALLBACK_TASK;
}

/** The task pool: the user's countdown above the live list of the room's other members. */
export function TaskPool() {
  const { isGuest } = useUser();
  const router = useRouter();
  const palette = usePalette();
  if (!isGuest) return <PoolRoom />;
  // Other people see each other through an account.
  return (
    <ThemedScreen>
      <View style={styles.guest}>
        <BackButton onPress={() => router.back()} color={palette.icon} />
        <CreateAccountPrompt />
      </View>
    </ThemedScreen>
  );
}

function PoolRoom() {
  const router = useRouter();
  const params = useLocalSearchParams<{
    taskName?: string;
    group_id?: string;
    invite?: string;
    from?: string;
    pool?: string;
  }>();
  const taskName = param(params.taskName);
  const listId = param(params.group_id);
  // An invite's ids come from a link: used only when both have their form.
  const linked = readInvite(params.invite, params.from, params.pool);
  // An invite counts only on an instance this build is configured with.
  const invitedTo = invitedPool(linked);
  const invite = invitedTo ? linked : null;
  const invitedRoomId = invite?.roomId ?? null;
  const session = useUser();
  const { userId } = session;
  // The room's instance: the invite's, or the one that holds this person's own entries.
  const pool = invitedTo ?? (userId ? homePool(userId) : null);
  const poolDb = pool?.db ?? null;
  const palette = usePalette();
  const { t } = useT();

  /** Raised by "Enter Again": a new entry, and a fresh panel with it. */
  const [visit, setVisit] = useState(0);
  // One entry per account, task name and visit: the result remembers which one it answers.
  const entryKey = userId ? `${userId}\n${taskName}\n${visit}\n${invitedRoomId ?? ''}` : null;
  const [entry, setEntry] = useState<{ key: string; roomId?: string; error?: string } | null>(null);
  /** The entry whose membership was found removed while the screen was open. */
  const [endedEntry, setEndedEntry] = useState<string | null>(null);

  useEffect(() => {
    if (!entryKey || !userId || !poolDb) return;
    let alive = true;
    void enterPool(poolDb, userId, taskName, { invitedRoomId }).then((entered) => {
      if (!entered.ok) log.error('Error in enterPool:', entered.cause);
      if (!alive) return;
      setEntry(
        entered.ok ? { key: entryKey, roomId: entered.value.roomId } : { key: entryKey, error: entered.message },
      );
    });
    return () => {
      alive = false;
    };
  }, [entryKey, userId, taskName, invitedRoomId, poolDb]);

  const current = entry && entry.key === entryKey ? entry : null;
  const roomId = current?.roomId ?? null;
  const error = !session.loading && !userId ? t('pool.room.loginRequired') : (current?.error ?? null);
  const membershipEnded = endedEntry !== null && endedEntry === entryKey;

  // The one subscription of the room's members, shared by the screen, its header and the list.
  const roomFeed = useMemo(
    () =>
      roomId && poolDb
        ? createRoomFeed(poolDb, roomId, (failure) => log.error('Error loading room members:', failure))
        : null,
    [roomId, poolDb],
  );

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/pages/timerOnline', params: { taskName, group_id: listId } });
  }, [router, taskName, listId]);
  const { leave, leavingRef } = usePresenceAndLeave({
    poolDb,
    roomId,
    userId,
    present: !membershipEnded,
    afterLeaving: goBack,
  });

  useEffect(() => {
    if (!roomFeed || !userId || !entryKey) return;
    return roomFeed.listen((value) => {
      // Another member's view removes a record that expired; this device then has no place here
      // (a stray of presence fields alone, written on a disconnect after the removal, is no place).
      if (typeof value?.[userId]?.userId !== 'string' && !leavingRef.current) setEndedEntry(entryKey);
    });
  }, [roomFeed, userId, entryKey, leavingRef]);

  // Writes made while the connection is down wait in the database client and go out on reconnect.
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    if (!roomId || !poolDb) return;
    return watchDatabaseConnection(poolDb, setConnected);
  }, [roomId, poolDb]);

  const panel = useRef<PoolTimerHandle>(null);
  const handleCloseClick = () => panel.current?.requestExit();

  if (error) return <PoolError message={error} />;
  if (!roomId || !pool) return <PoolLoading />;

  return (
    <ThemedScreen>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={[styles.title, { color: palette.text }]} numberOfLines={2} accessibilityRole="header">
            {taskName}
          </Text>
          {roomFeed ? <FocusingCount feed={roomFeed} /> : null}
        </View>
        <View style={[styles.close, iconButtonColours(palette)]}>
          <CloseButton label={t('pool.room.exit')} onPress={handleCloseClick} color={palette.icon} />
        </View>
      </View>
      {userId ? (
        <InviteBar roomId={roomId} poolKey={pool.key} userId={userId} inviterId={invite?.inviterId ?? null} />
      ) : null}
      <RoomNotices
        connected={connected}
        membershipEnded={membershipEnded}
        onEnterAgain={() => setVisit((n) => n + 1)}
      />
      <PoolTimer
        ref={panel}
        key={visit}
        taskName={taskName}
        listId={listId}
        roomId={roomId}
        poolDb={pool.db}
        onLeave={leave}
        onMembershipEnded={() => setEndedEntry(entryKey)}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.members}>
        {roomFeed ? <TaskMembers key={roomId} roomId={roomId} poolDb={pool.db} feed={roomFeed} /> : null}
      </ScrollView>
    </ThemedScreen>
  );
}

/** The pool could not be opened: why, and the way home. */
function PoolError({ message }: { message: string }) {
  const router = useRouter();
  const { t } = useT();
  return (
    <GradientBackground theme={FIXED_BACKGROUNDS.poolError}>
      <View style={styles.centre}>
        <Text style={styles.errorTitle} accessibilityRole="header">
          {t('common.error')}
        </Text>
        <Text style={styles.errorText}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('pool.room.returnHome')}
          onPress={() => router.push('/')}
          style={styles.homeButton}
        >
          <Text style={styles.homeText}>{t('pool.room.returnHome')}</Text>
        </Pressable>
      </View>
    </GradientBackground>
  );
}

function PoolLoading() {
  const palette = usePalette();
  const { t } = useT();
  return (
    <ThemedScreen>
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.icon} />
        <Text style={[styles.loadingText, { color: palette.text }]}>{t('pool.room.loading')}</Text>
      </View>
    </ThemedScreen>
  );
}

/**
 * What the room tells about the user's own connection and place: writes made while the connection
 * is down wait in the database client and go out on reconnect; a place that ended can be taken anew.
 */
function RoomNotices({
  connected,
  membershipEnded,
  onEnterAgain,
}: {
  connected: boolean;
  membershipEnded: boolean;
  onEnterAgain: () => void;
}) {
  const { t } = useT();
  return (
    <>
      {connected ? null : (
        <View style={styles.reconnecting} accessibilityLiveRegion="polite" testID="pool-reconnecting">
          <ActivityIndicator size="small" color={COLORS.onNotice} />
          <Text style={styles.bannerText}>{t('pool.room.reconnecting')}</Text>
        </View>
      )}
      {membershipEnded ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{t('pool.room.placeEnded')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('pool.room.enterAgain')}
            onPress={onEnterAgain}
            style={styles.bannerButton}
          >
            <Text style={styles.bannerButtonText}>{t('pool.room.enterAgain')}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const ERROR_PALETTE = paletteFor(FIXED_BACKGROUNDS.poolError);

const styles = StyleSheet.create({
  guest: { flex: 1, padding: 20, justifyContent: 'center' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  loadingText: { fontSize: 16 },
  errorTitle: { fontSize: 28, fontWeight: '700', color: ERROR_PALETTE.text },
  errorText: { fontSize: 16, color: ERROR_PALETTE.text, textAlign: 'center' },
  homeButton: {
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  homeText: { fontSize: 16, fontWeight: '600', color: COLORS.onPrimary },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  heading: { flex: 1, gap: 2 },
  title: { fontSize: 22, fontWeight: '700' },
  close: { borderRadius: 22 },
  banner: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.notice,
    gap: 8,
  },
  bannerText: { color: COLORS.onNotice, fontSize: 14 },
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: COLORS.notice,
  },
  bannerButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: COLORS.onNotice,
  },
  bannerButtonText: { color: COLORS.notice, fontWeight: '600' },
  members: { paddingHorizontal: 16, paddingTop: 8 },
});
