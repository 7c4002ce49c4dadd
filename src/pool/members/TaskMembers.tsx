import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '@/appearance/AvatarImage';
import { memberAvatarSource } from '@/appearance/avatars';
import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { database, type DatabaseHandle } from '@/cloud/connection';
import type { RoomMember } from '@/cloud/layout';
import { serverDates, serverOffset } from '@/cloud/serverClock';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { useUser } from '@/session/UserProvider';
import { formatClock } from '@/timers/kit/timerTexts';
import { Icon } from '@/ui/icons/Icon';

import {
  ACTIVE_FOR_LIST,
  justFinished,
  memberLine,
  membersInKeyOrder,
  passOverMembers,
  peopleFirst,
  sameRowRecord,
} from './memberRows';
import { removeExpiredMember, subscribeMemberProfile, type MemberProfile, type MembersValue } from './membersCloud';
import { isAway, latestSighting } from './presence';
import type { RoomFeed } from './roomFeed';
import { SecondClockOffset, useEverySecond } from './secondClock';
import { SecondText } from './SecondText';
import { BotFiller } from '../bots/BotFiller';

const log = logger('pool/members');

/** Profile subscriptions start this far apart within each group of four. */
const PROFILE_STAGGER_MS = 200;
const PROFILE_GROUP = 4;

type Props = {
  roomId: string | null;
  /** The instance that holds the room (and the bots' profiles); people's profiles are on the main one. */
  poolDb: DatabaseHandle;
  /** The screen's subscription of the room's members. */
  feed: RoomFeed;
};

type ViewState = {
  /** The room value has been handled at least once. */
  seen: boolean;
  userTaskData: Record<string, RoomMember | null>;
  activeUsers: RoomMember[];
  /** The listed members who are away. */
  away: ReadonlySet<string>;
};

const EMPTY_VIEW: ViewState = { seen: false, userTaskData: {}, activeUsers: [], away: new Set() };

/**
 * The other members of the room, live; the bot filler while the room looks too empty. Its caller
 * mounts it afresh for each room (a `key` of the room id), so no state carries over between rooms.
 */
export function TaskMembers({ roomId, poolDb, feed }: Props) {
  const { userId } = useUser();
  const palette = usePalette();
  const { t } = useT();
  const [view, setView] = useState<ViewState>(EMPTY_VIEW);
  const [userProfiles, setUserProfiles] = useState<Record<string, MemberProfile>>({});
  const [fillerDone, setFillerDone] = useState(false);
  const databaseOffset = useMemo(() => serverOffset(poolDb), [poolDb]);

  useEffect(() => {
    if (!roomId) return;
    const handle = (value: MembersValue) => {
      if (!value || Object.keys(value).length === 0) return;
      // Members' instants are the database's, and so is the clock they are judged on.
      const now = serverDates(poolDb)();
      // The members in the order of their keys, from the value itself: a list handed down
      // separately could lag behind it, and would hide members who are already here.
      const pass = passOverMembers(membersInKeyOrder(value), value, userId, now);
      const latest = latestSighting(value, userId);
      const away = new Set(
        pass.active.filter((member) => isAway(value[member.userId], latest)).map((member) => member.userId),
      );
      setView({ seen: true, userTaskData: value, activeUsers: peopleFirst(pass.active), away });
      if (pass.active.length < ACTIVE_FOR_LIST) setFillerDone(false);
      for (const memberId of pass.expired) {
        removeExpiredMember(poolDb, roomId, memberId).catch((error: unknown) =>
          log.error('Error removing user:', error),
        );
      }
    };
    // Every change of the members is seen at once: presence, which changes far more often, is
    // held back by the feed itself and does not reach here more than once a second.
    return feed.listen(handle);
  }, [roomId, poolDb, userId, feed]);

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
            subscribeMemberProfile(member.isBot ? poolDb : database, member.id, member.isBot, (change) =>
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
  }, [showList, memberKey, poolDb]);

  if (!roomId || !view.seen) {
    return (
      <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={t('pool.members.loading')}>
        <ActivityIndicator color={palette.icon} />
      </View>
    );
  }

  if (!showList) return <BotFiller roomId={roomId} poolDb={poolDb} onComplete={handleFillerComplete} />;

  const alone = !view.activeUsers.some((member) => member.isBot !== true);
  const list = (
    <View style={styles.list} testID="pool-members">
      {alone ? (
        <Text style={[styles.empty, { color: palette.text }]} testID="pool-alone">
          {t('pool.members.noOneYet')}
        </Text>
      ) : null}
      {view.activeUsers.map((member) => (
        <MemberCard
          key={member.userId}
          member={member}
          profile={userProfiles[member.userId]}
          record={view.userTaskData[member.userId] ?? null}
          away={view.away.has(member.userId)}
        />
      ))}
    </View>
  );
  // Each row's figures move on the room's database clock, as its instants were written.
  return <SecondClockOffset.Provider value={databaseOffset}>{list}</SecondClockOffset.Provider>;
}

type CardProps = {
  member: RoomMember;
  profile: MemberProfile | undefined;
  record: RoomMember | null;
  /** Dimmed, marked "away", and no longer running. */
  away: boolean;
};

/**
 * A card draws again only when what it shows changes: its member's record (a heartbeat aside),
 * profile or being away, and when away, the sighting its line stands at. Its progress line moves
 * by the second on its own.
 */
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.profile === after.profile &&
    before.away === after.away &&
    sameRowRecord(before.member, after.member) &&
    sameRowRecord(before.record, after.record) &&
    (!after.away || before.record?.lastSeen === after.record?.lastSeen)
  );
}

const MemberCard = memo(function MemberCard({ member, profile, record, away }: CardProps) {
  // Until the profile arrives the row holds a neutral bar where the name goes, not a wrong name.
  const { t } = useT();
  const name = profile?.username;
  const spoken = name ?? t('pool.members.someone');
  const task = member.taskName || t('pool.members.task');
  const isBot = member.isBot === true;
  return (
    <View style={[styles.card, away && styles.cardAway]} testID={`member-${member.userId}`}>
      <AvatarImage
        source={memberAvatarSource(profile?.avatar)}
        style={[styles.avatar, away && styles.avatarAway]}
        accessibilityLabel={t('pool.members.avatar', { name: spoken })}
      />
      <View style={styles.details}>
        <View style={styles.nameRow}>
          {name !== undefined ? (
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          ) : (
            // A picture of a name to come: a label needs a role to be read on the web.
            <View
              style={styles.namePlaceholder}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('pool.members.loadingName')}
              testID="member-name-placeholder"
            />
          )}
          {isBot ? (
            <Text style={styles.botMark} testID={`member-${member.userId}-bot`}>
              {/* Bots keep the room company; they are not people, and their rows say so. */}
              {t('pool.members.botMark')}
            </Text>
          ) : null}
          {away ? (
            <Text style={styles.away} testID={`member-${member.userId}-away`}>
              {t('pool.members.away')}
            </Text>
          ) : null}
          <DoneSign id={member.userId} record={record} away={away} />
        </View>
        <Text style={styles.task} numberOfLines={1}>
          {task}
        </Text>
        <MemberProgressLine id={member.userId} name={spoken} record={record} away={away} />
      </View>
    </View>
  );
}, sameCard);

/** A check and "done" for a moment after the member's countdown ran out: company, without a sound. */
function DoneSign({ id, record, away }: { id: string; record: RoomMember | null; away: boolean }) {
  const { t } = useT();
  const pick = useCallback((now: Date) => justFinished(record, now, away), [record, away]);
  if (!useEverySecond(pick)) return null;
  return (
    <View style={styles.done} testID={`member-${id}-done`}>
      <Icon name="check" size={14} color={COLORS.onSuccess} />
      <Text style={styles.doneText}>{t('pool.members.done')}</Text>
    </View>
  );
}

function MemberProgressLine({
  id,
  name,
  record,
  away,
}: {
  id: string;
  name: string;
  record: RoomMember | null;
  away: boolean;
}) {
  const { t } = useT();
  // The bar and the percent move by whole points, a few times a minute; only the time left moves
  // every second. An away member's line stands where it was last seen.
  const pickPercent = useCallback((now: Date) => Math.round(memberLine(record, now, away).percent), [record, away]);
  const percent = useEverySecond(pickPercent);
  const pickLeft = useCallback(
    (now: Date) => {
      const left = memberLine(record, now, away).secondsLeft;
      return left === null ? '' : t('pool.members.left', { time: formatClock(left) });
    },
    // Each call reads the current language, so the text follows a change by the next second.
    [record, away, t],
  );
  const paused = record?.pauseStatus === true;
  const percentText = `${percent}% ${paused && !away ? t('pool.members.paused') : ''}`;
  return (
    <>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={t('pool.members.progress', { name })}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        {/* Scaled rather than resized: a change then needs no new layout. */}
        <View
          style={[styles.fill, (paused || away) && styles.fillPaused, { transform: [{ scaleX: percent / 100 }] }]}
        />
      </View>
      <View style={styles.figures}>
        <Text style={styles.percent} testID={`member-${id}-progress`}>
          {percentText}
        </Text>
        {memberLine(record, new Date(), away).secondsLeft !== null ? (
          <SecondText pick={pickLeft} style={styles.percent} testID={`member-${id}-left`} />
        ) : null}
      </View>
    </>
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
  // Dimmed by a quieter card, not by transparency, so that the texts keep their contrast.
  cardAway: { backgroundColor: COLORS.cardSubtle },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  away: { fontSize: 13, fontStyle: 'italic', color: COLORS.cardMuted },
  botMark: {
    fontSize: 12,
    color: COLORS.cardMuted,
    backgroundColor: COLORS.cardSubtle,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: COLORS.success,
  },
  doneText: { fontSize: 12, fontWeight: '600', color: COLORS.onSuccess },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.cardSubtle },
  avatarAway: { opacity: 0.45 },
  details: { flex: 1, gap: 3 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: COLORS.cardText },
  namePlaceholder: { height: 14, width: '45%', borderRadius: 7, backgroundColor: COLORS.cardSubtle, marginVertical: 3 },
  task: { fontSize: 14, color: COLORS.cardMuted },
  track: { height: 8, borderRadius: 4, backgroundColor: COLORS.cardSubtle, overflow: 'hidden', marginTop: 4 },
  fill: { width: '100%', height: '100%', backgroundColor: COLORS.primary, transformOrigin: 'left' },
  fillPaused: { backgroundColor: COLORS.cardMuted },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  percent: { fontSize: 12, color: COLORS.cardMuted, fontVariant: ['tabular-nums'] },
});
