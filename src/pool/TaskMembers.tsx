import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '@/appearance/AvatarImage';
import { memberAvatarSource } from '@/appearance/avatars';
import { database } from '@/cloud/connection';
import type { RoomMember } from '@/cloud/layout';
import { useUser } from '@/session/UserProvider';
import { createLatestThrottle } from './latestThrottle';
import { ACTIVE_FOR_LIST, membersInKeyOrder, passOverMembers, refreshProgress, type MemberProgress } from './memberList';
import { removeExpiredMember, subscribeMemberProfile, type MemberProfile, type MembersValue } from './membersData';
import { isAway, latestSighting, progressWhenLastSeen } from './presence';
import type { RoomFeed } from './roomFeed';
import { TpMember } from './TpMember';

/** Value events of the room are handled at most this often (always the latest once the wait ends). */
export const EVENT_INTERVAL_MS = 1000;
/** Running members' progress is recomputed at most this often between events. */
export const REFRESH_INTERVAL_MS = 2000;
/** Profile subscriptions start this far apart within each group of four. */
export const PROFILE_STAGGER_MS = 200;
const PROFILE_GROUP = 4;

type Props = {
  roomId: string | null;
  /** The screen's subscription of the room's members. */
  feed: RoomFeed;
};

type ViewState = {
  /** The room value has been handled at least once. */
  seen: boolean;
  userTaskData: Record<string, RoomMember | null>;
  activeUsers: RoomMember[];
  progressData: Record<string, MemberProgress>;
  /** The listed members who are away. */
  away: ReadonlySet<string>;
};

const EMPTY_VIEW: ViewState = { seen: false, userTaskData: {}, activeUsers: [], progressData: {}, away: new Set() };

/**
 * The other members of the room, live; the bot filler while the room looks too empty. Its caller
 * mounts it afresh for each room (a `key` of the room id), so no state carries over between rooms.
 */
export function TaskMembers({ roomId, feed }: Props) {
  const { userId } = useUser();
  const [view, setView] = useState<ViewState>(EMPTY_VIEW);
  const [userProfiles, setUserProfiles] = useState<Record<string, MemberProfile>>({});
  const [fillerDone, setFillerDone] = useState(false);

  useEffect(() => {
    if (!roomId) return;
    const handle = (value: MembersValue) => {
      if (!value || Object.keys(value).length === 0) return;
      const now = new Date();
      // The members in the order of their keys, from the value itself: a list handed down
      // separately could lag behind it, and would hide members who are already here.
      const pass = passOverMembers(membersInKeyOrder(value), value, userId, now);
      const latest = latestSighting(value);
      const away = new Set(pass.active.filter((member) => isAway(value[member.userId], latest)).map((member) => member.userId));
      setView({ seen: true, userTaskData: value, activeUsers: pass.active, progressData: pass.progress, away });
      if (pass.active.length < ACTIVE_FOR_LIST) setFillerDone(false);
      for (const memberId of pass.expired) {
        removeExpiredMember(database, roomId, memberId).catch((error: unknown) =>
          console.error('Error removing user:', error),
        );
      }
    };
    const throttle = createLatestThrottle(EVENT_INTERVAL_MS, handle);
    const stop = feed.listen((value) => throttle.push(value));
    return () => {
      stop();
      throttle.cancel();
    };
  }, [roomId, userId, feed]);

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
        <ActivityIndicator color="#4F7CFF" />
      </View>
    );
  }

  if (!showList) return <TpMember roomId={roomId} onComplete={handleFillerComplete} />;

  if (activeCount === 0) {
    return <Text style={styles.empty}>No one else is in this room right now.</Text>;
  }

  return (
    <View style={styles.list} testID="pool-members">
      {view.activeUsers.map((member) => (
        <MemberCard
          key={member.userId}
          member={member}
          profile={userProfiles[member.userId]}
          progress={awayProgress(view, member.userId) ?? view.progressData[member.userId]}
          away={view.away.has(member.userId)}
        />
      ))}
    </View>
  );
}

/** An away member no longer runs: its bar stands where it was when the member was last seen. */
function awayProgress(view: ViewState, id: string): MemberProgress | undefined {
  const record = view.userTaskData[id];
  if (!view.away.has(id) || !record) return undefined;
  return { progress: progressWhenLastSeen(record, new Date()), pauseStatus: true };
}

function MemberCard({
  member,
  profile,
  progress,
  away,
}: {
  member: RoomMember;
  profile: MemberProfile | undefined;
  progress: MemberProgress | undefined;
  away: boolean;
}) {
  // Until the profile arrives the row holds a neutral bar where the name goes, not a wrong name.
  const name = profile?.username;
  const spoken = name ?? 'Member';
  const task = member.taskName || 'Task';
  const percent = Math.min(100, Math.max(0, progress?.progress ?? 0));
  const paused = progress?.pauseStatus === true;
  const percentText = `${Math.round(percent)}% ${away ? '' : paused ? '(Paused)' : ''}`;
  return (
    <View style={[styles.card, away && styles.cardAway]} testID={`member-${member.userId}`}>
      <AvatarImage
        source={memberAvatarSource(profile?.avatar)}
        style={[styles.avatar, away && styles.avatarAway]}
        accessibilityLabel={`${spoken}'s avatar`} />
      <View style={styles.details}>
        <View style={styles.nameRow}>
          {name !== undefined ? (
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          ) : (
            <View style={styles.namePlaceholder} accessible accessibilityLabel="Loading name" testID="member-name-placeholder" />
          )}
          {away ? (
            <Text style={styles.away} testID={`member-${member.userId}-away`}>
              away
            </Text>
          ) : null}
        </View>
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
  empty: { textAlign: 'center', color: '#555', paddingVertical: 24 },
  list: { gap: 10, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  // Dimmed by a paler card, not by transparency, so that the texts keep their contrast.
  cardAway: { backgroundColor: 'rgba(236,238,242,0.92)' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  away: { fontSize: 13, fontStyle: 'italic', color: '#555' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eee' },
  avatarAway: { opacity: 0.45 },
  details: { flex: 1, gap: 3 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: '#222' },
  namePlaceholder: { height: 14, width: '45%', borderRadius: 7, backgroundColor: '#dfe2e8', marginVertical: 3 },
  task: { fontSize: 14, color: '#555' },
  track: { height: 8, borderRadius: 4, backgroundColor: '#e3e6ee', overflow: 'hidden', marginTop: 4 },
  fill: { height: '100%', backgroundColor: '#4ECDC4' },
  fillPaused: { backgroundColor: '#b0b4bc' },
  percent: { fontSize: 12, color: '#444' },
});
