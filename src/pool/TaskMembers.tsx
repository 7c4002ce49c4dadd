import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '@/appearance/AvatarImage';
import { memberAvatarSource } from '@/appearance/avatars';
import { database } from '@/cloud/connection';
import type { RoomMember } from '@/cloud/layout';
import { useUser } from '@/session/UserProvider';
import { createLatestThrottle } from './latestThrottle';
import { ACTIVE_FOR_LIST, membersInKeyOrder, passOverMembers, refreshProgress, type MemberProgress } from './memberList';
import {
  removeExpiredMember,
  subscribeMemberProfile,
  subscribeRoomMembers,
  type MemberProfile,
  type MembersValue,
} from './membersData';
import { TpMember } from './TpMember';
import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';

/** Value events of the room are handled at most this often (always the latest once the wait ends). */
export const EVENT_INTERVAL_MS = 1000;
/** Running members' progress is recomputed at most this often between events. */
export const REFRESH_INTERVAL_MS = 2000;
/** Profile subscriptions start this far apart within each group of four. */
export const PROFILE_STAGGER_MS = 200;
const PROFILE_GROUP = 4;

type Props = { roomId: string | null };

type ViewState = {
  /** The room value has been handled at least once. */
  seen: boolean;
  userTaskData: Record<string, RoomMember | null>;
  activeUsers: RoomMember[];
  progressData: Record<string, MemberProgress>;
};

const EMPTY_VIEW: ViewState = { seen: false, userTaskData: {}, activeUsers: [], progressData: {} };

/**
 * The other members of the room, live; the bot filler while the room looks too empty. Its caller
 * mounts it afresh for each room (a `key` of the room id), so no state carries over between rooms.
 */
export function TaskMembers({ roomId }: Props) {
  const { userId } = useUser();
  const palette = usePalette();
  const [view, setView] = useState<ViewState>(EMPTY_VIEW);
  const [userProfiles, setUserProfiles] = useState<Record<string, MemberProfile>>({});
  const [fillerDone, setFillerDone] = useState(false);

  useEffect(() => {
    if (!roomId) return;
    const handle = (value: MembersValue) => {
      if (!value || Object.keys(value).length === 0) return;
      const now = new Date();
      // The members in the order of their keys, from this view's own subscription: a list handed
      // down from the screen can lag behind it, and would hide members who are already here.
      const pass = passOverMembers(membersInKeyOrder(value), value, userId, now);
      setView({ seen: true, userTaskData: value, activeUsers: pass.active, progressData: pass.progress });
      if (pass.active.length < ACTIVE_FOR_LIST) setFillerDone(false);
      for (const memberId of pass.expired) {
        removeExpiredMember(database, roomId, memberId).catch((error: unknown) =>
          console.error('Error removing user:', error),
        );
      }
    };
    const throttle = createLatestThrottle(EVENT_INTERVAL_MS, handle);
    const unsubscribe = subscribeRoomMembers(
      database,
      roomId,
      (value) => throttle.push(value),
      (error) => console.error('Error loading room members:', error),
    );
    return () => {
      unsubscribe();
      throttle.cancel();
    };
  }, [roomId, userId]);

  const handleFillerComplete = useCallback(() => setFillerDone(true), []);

  const activeCount = view.activeUsers.length;
  const showList = view.seen && (activeCount >= ACTIVE_FOR_LIST || fillerDone);
  // Profile subscriptions follow who is listed, not every progress change.
  const memberKey = useMemo(
    () => view.activeUsers.map((member) => `${member.isBot === true ? 'b' : 'h'}:${member.userId}`).join('|'),
    [view.activeUsers],
  );

  useEffect(() => {
    if (!showList || memberKey === '') return;
    const members = memberKey.split('|').map((key) => ({ isBot: key.startsWith('b:'), id: key.slice(2) }));
    const stops: (() => void)[] = [];
    const timers = members.map((member, index) =>
      setTimeout(
        () => {
          stops.push(
            subscribeMemberProfile(database, member.id, member.isBot, (change) =>
              setUserProfiles((previous) => ({ ...previous, [member.id]: { ...previous[member.id], ...change } })),
            ),
          );
        },
        (index % PROFILE_GROUP) * PROFILE_STAGGER_MS,
      ),
    );
    return () => {
      timers.forEach(clearTimeout);
      stops.forEach((stop) => stop());
    };
  }, [showList, memberKey]);

  useEffect(() => {
    if (!showList || activeCount === 0) return;
    // A timer at the refresh interval does what a per-frame check would, without waking every frame.
    const id = setInterval(() => {
      setView((current) => {
        const next = refreshProgress(current.activeUsers, current.userTaskData, current.progressData, new Date());
        return next ? { ...current, progressData: next } : current;
      });
    }, REFRESH_INTERVAL_MS);
    return () => clearInterval(id);
  }, [showList, activeCount, view.userTaskData]);

  if (!roomId || !view.seen) {
    return (
      <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading members">
        <ActivityIndicator color={palette.icon} />
      </View>
    );
  }

  if (!showList) return <TpMember roomId={roomId} onComplete={handleFillerComplete} />;

  if (activeCount === 0) {
    return <Text style={[styles.empty, { color: palette.text }]}>No one else is in this room right now.</Text>;
  }

  return (
    <View style={styles.list} testID="pool-members">
      {view.activeUsers.map((member) => (
        <MemberCard
          key={member.userId}
          member={member}
          profile={userProfiles[member.userId]}
          progress={view.progressData[member.userId]}
        />
      ))}
    </View>
  );
}

function MemberCard({
  member,
  profile,
  progress,
}: {
  member: RoomMember;
  profile: MemberProfile | undefined;
  progress: MemberProgress | undefined;
}) {
  // Until the profile arrives the row holds a neutral bar where the name goes, not a wrong name.
  const name = profile?.username;
  const spoken = name ?? 'Member';
  const task = member.taskName || 'Task';
  const percent = Math.min(100, Math.max(0, progress?.progress ?? 0));
  const paused = progress?.pauseStatus === true;
  const percentText = `${Math.round(percent)}% ${paused ? '(Paused)' : ''}`;
  return (
    <View style={styles.card} testID={`member-${member.userId}`}>
      <AvatarImage source={memberAvatarSource(profile?.avatar)} style={styles.avatar} accessibilityLabel={`${spoken}'s avatar`} />
      <View style={styles.details}>
        {name !== undefined ? (
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        ) : (
          // A picture of a name to come: a label needs a role to be read on the web.
          <View style={styles.namePlaceholder} accessible accessibilityRole="image" accessibilityLabel="Loading name" testID="member-name-placeholder" />
        )}
        <Text style={styles.task} numberOfLines={1}>
          {task}
        </Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={`${spoken}'s progress`}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        >
          <View style={[styles.fill, paused && styles.fillPaused, { width: `${percent}%` }]} />
        </View>
        <Text style={styles.percent} testID={`member-${member.userId}-progress`}>
          {percentText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 32, alignItems: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  list: { gap: 10, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: COLORS.card,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.cardSubtle },
  details: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '600', color: COLORS.cardText },
  namePlaceholder: { height: 14, width: '45%', borderRadius: 7, backgroundColor: COLORS.cardSubtle, marginVertical: 3 },
  task: { fontSize: 14, color: COLORS.cardMuted },
  track: { height: 8, borderRadius: 4, backgroundColor: COLORS.cardSubtle, overflow: 'hidden', marginTop: 4 },
  fill: { height: '100%', backgroundColor: COLORS.primary },
  fillPaused: { backgroundColor: COLORS.cardMuted },
  percent: { fontSize: 12, color: COLORS.cardMuted },
});
