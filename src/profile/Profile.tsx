/*
 * Builds the profile screen from the session, the profile record and the day records. `Profile`
 * checks that a session exists and hands its user id to `ProfileScreen`, which loads the data and
 * then shows a spinner, a short guest page or the full account page. Edits run through
 * `useEditSheet`: it gets an availability check and a pair of writers from here, and each writer
 * patches the loaded record once its change has succeeded, so the page shows the new value. The
 * day records feed both the week chart and the month map.
 */
import { useCallback, useContext, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accounts } from '@/accounts/accountActions';
import { checkUsernameAvailability } from '@/accounts/usernames';
import { AvatarImage } from '@/appearance/AvatarImage';
import { profileAvatarSource } from '@/appearance/avatars';
import { GradientBackground } from '@/appearance/GradientBackground';
import { COLORS, paletteFor } from '@/appearance/palette';
import { useSavedTheme } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { useShowsStale } from '@/cloud/deviceCopy';
import { localDateKey } from '@/cloud/layout';
import { DEVICE_ONLY_UID } from '@/cloud/outbox';
import { failureLine } from '@/cloud/results';
import { dateLocale, useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { UserContext } from '@/session/UserProvider';
import { CreateAccountPrompt } from '@/ui/CreateAccountPrompt';
import { Icon } from '@/ui/icons/Icon';
import { NotUpToDate } from '@/ui/NotUpToDate';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { useDayRecords } from './dayRecords';
import { EditProfileSheet } from './EditProfileSheet';
import { TodayGoalRing } from './GoalRing';
import { MinutesByList } from './MinutesByList';
import { MonthHeatMap } from './MonthHeatMap';
import { updateProfilePicture, useProfileRecord } from './profileData';
import { profileSummary } from './profileSummary';
import { useEditSheet, type ProfileWriters } from './useEditSheet';
import { WeekChart } from './WeekChart';
import { weekFigures } from './weekFigures';

const log = logger('profile');

export function Profile() {
  // Reads the context directly so that a missing provider can be handled with a message on the
  // screen.
  const session = useContext(UserContext);
  const { t } = useT();
  // Logging sits in an effect that depends on `session`, so re-renders with the session still
  // missing don't log the same error again. It must also stand before the early return, as hooks
  // may not be skipped between renders.
  useEffect(() => {
    if (!session) log.error('UserProvider context error:', new Error('useUser must be used within a UserProvider'));
  }, [session]);
  if (!session) {
    return (
      <View style={styles.centre}>
        <Text style={styles.contextError}>{t('profile.contextError')}</Text>
      </View>
    );
  }
  // The screen is a component of its own so that its hooks run only once a session is present. The
  // id passed on can still be null.
  return <ProfileScreen uid={session.userId} />;
}

function ProfileScreen({ uid }: { uid: string | null }) {
  const { theme } = useSavedTheme();
  const { t } = useT();
  const palette = paletteFor(theme);
  // `patch` changes the record held on this screen after a successful write; the writers below use
  // it so that a new name or picture shows up in `record`.
  const { record, loading, patch } = useProfileRecord(uid);
  const days = useDayRecords(uid);
  const profileStale = useShowsStale(uid, 'profile');
  const daysStale = useShowsStale(uid, 'dayRecords');
  // One notice covers both sources: it is shown as soon as either the profile or the day records
  // are marked stale.
  const notUpToDate = profileStale || daysStale;

  // The account's own entry is no obstacle: its name in other letter case is still its name.
  const checkAvailability = useCallback(
    (name: string) => checkUsernameAvailability(database, name, uid ?? undefined),
    [uid],
  );
  // Without a user id there is nothing to write to, so the writers are null. Both follow one
  // contract: an empty string means success, and other text is the failure message. The memo keeps
  // the same object between renders until the user, `patch` or the language function changes.
  const writers = useMemo<ProfileWriters | null>(
    () =>
      uid
        ? {
            avatar: async (avatarId) => {
              // The write is awaited before the record is patched, so a failed change leaves the
              // old picture on the page. The cause goes to the log, while the caller gets a line
              // of text meant for the user.
              const changed = await updateProfilePicture(database, uid, avatarId);
              if (!changed.ok) {
                log.error('Update failed:', changed.cause);
                return failureLine(changed, { failed: t('profile.updateFailed') });
              }
              patch({ profilePicture: avatarId });
              return '';
            },
            username: async (name) => {
              const result = await accounts.renameAccount(uid, name);
              // The rename result already carries its own message, so it is passed on as it is and
              // the record stays unpatched.
              if (!result.ok) return result.message;
              patch({ username: name });
              return '';
            },
          }
        : null,
    [uid, patch, t],
  );
  // Called before the loading and guest returns below, because hooks must run on each render.
  // Until a record with a username is there, the current name is given as an empty string.
  const sheet = useEditSheet(checkAvailability, writers, record?.username ?? '');

  // Waits for both sources, so that the page doesn't first appear with figures from only one of
  // them.
  if (loading || days.loading) {
    return (
      <GradientBackground theme={theme}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.icon} />
          <Text style={[styles.loadingText, { color: palette.text }]}>{t('profile.loading')}</Text>
        </View>
      </GradientBackground>
    );
  }

  // Built once here because the guest page and the account page both place it. The day key comes
  // from the local date at the time of rendering.
  const week = <WeekChart figures={weekFigures(days.records, localDateKey(new Date()))} />;
  // Only the device-only id takes this branch; a null id goes on to the account page, where the
  // writers are null. The guest page renders no edit sheet and no stale notice.
  if (uid === DEVICE_ONLY_UID) {
    // A guest's week is on this device; name, picture and totals come with an account.
    return (
      <GradientBackground theme={theme}>
        <ScreenFrame>
          <ScrollView contentContainerStyle={styles.content}>
            <CreateAccountPrompt />
            {week}
          </ScrollView>
        </ScreenFrame>
      </GradientBackground>
    );
  }

  const summary = profileSummary(record, dateLocale());
  // The camera button opens the avatar form directly, whereas the edit button opens the sheet in
  // general; both act on the same `sheet` object, which the single `EditProfileSheet` at the end
  // displays. That sheet stands outside the scroll view, as it is a modal and no part of the
  // scrolled content. `TodayGoalRing` takes no props because it finds the user itself, and it may
  // render nothing, in which case only the margin of its wrapper remains.
  return (
    <GradientBackground theme={theme}>
      <ScreenFrame>
        <ScrollView contentContainerStyle={styles.content}>
          <NotUpToDate testID="profile-not-up-to-date" shown={notUpToDate} style={styles.notUpToDate} />
          <View style={styles.avatarWrap}>
            <AvatarImage
              testID="profile-avatar"
              source={profileAvatarSource(record?.profilePicture)}
              style={styles.avatar}
              accessibilityLabel={t('profile.picture')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.changeAvatar')}
              onPress={sheet.openAvatarForm}
              style={styles.camera}
            >
              <Icon name="camera" size={22} color={COLORS.cardText} />
            </Pressable>
          </View>

          <Text style={[styles.username, { color: palette.text }]} accessibilityRole="header" testID="profile-username">
            {summary.username}
          </Text>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.edit')}
            onPress={sheet.openSheet}
            style={[styles.editButton, { backgroundColor: palette.glass, borderColor: palette.icon }]}
          >
            <Text style={[styles.editText, { color: palette.text }]}>{t('profile.edit')}</Text>
          </Pressable>

          <View style={styles.stats}>
            <View
              style={styles.statCard}
              accessible
              accessibilityLabel={t('profile.stat', { label: t('profile.trophies'), value: summary.trophies })}
            >
              <Icon name="trophy" size={28} color={COLORS.primary} />
              <Text style={styles.statValue} testID="profile-trophies">
                {summary.trophies}
              </Text>
              <Text style={styles.statLabel}>{t('profile.trophies')}</Text>
            </View>
            <View
              style={styles.statCard}
              accessible
              accessibilityLabel={t('profile.stat', { label: t('profile.totalTime'), value: summary.totalTime })}
            >
              <Icon name="timer-outline" size={28} color={COLORS.primary} />
              <Text style={styles.statValue} testID="profile-total-time">
                {summary.totalTime}
              </Text>
              <Text style={styles.statLabel}>{t('profile.totalTime')}</Text>
            </View>
          </View>

          <View style={styles.goal}>
            <TodayGoalRing />
          </View>

          {week}

          <MonthHeatMap records={days.records} todayKey={localDateKey(new Date())} />

          <MinutesByList uid={uid} todayKey={localDateKey(new Date())} />

          <View style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {t('profile.info')}
            </Text>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>{t('profile.memberSince')}</Text>
              <Text style={styles.rowValue} testID="profile-member-since">
                {summary.memberSince}
              </Text>
            </View>
          </View>
        </ScrollView>
      </ScreenFrame>
      <EditProfileSheet sheet={sheet} />
    </GradientBackground>
  );
}

/**
 * Spread into the stat cards and the info section, so that their background is changed in one
 * place.
 */
const card = { backgroundColor: COLORS.card };

/**
 * Several sizes are tied together. The avatar's radius of 66 is half its side of 132, which makes
 * it a circle, and `avatarWrap` has the same side so that the camera button, placed absolutely, is
 * measured from the picture's corner; its offsets of -4 let it overhang slightly. Likewise 22 is
 * half of the button's 44. `stats` stretches across the content, whose other children are centred,
 * and `flex: 1` then splits that width evenly between the two cards.
 */
const styles = StyleSheet.create({
  goal: { marginTop: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  contextError: { fontSize: 16, color: COLORS.danger, textAlign: 'center' },
  loadingText: { fontSize: 17, fontWeight: '600' },
  content: { alignItems: 'center', padding: 24, paddingBottom: 120 },
  notUpToDate: { alignSelf: 'center', marginBottom: 12 },
  avatarWrap: { marginTop: 16, width: 132, height: 132 },
  avatar: { width: 132, height: 132, borderRadius: 66, borderWidth: 4, borderColor: COLORS.card },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  username: { marginTop: 14, fontSize: 26, fontWeight: '700' },
  editButton: {
    marginTop: 14,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 26,
    borderRadius: 22,
    borderWidth: 1,
  },
  editText: { fontSize: 16, fontWeight: '600' },
  stats: { flexDirection: 'row', gap: 14, marginTop: 24, alignSelf: 'stretch' },
  statCard: { flex: 1, alignItems: 'center', paddingVertical: 18, borderRadius: 18, ...card },
  statValue: { marginTop: 6, fontSize: 24, fontWeight: '700', color: COLORS.cardText },
  statLabel: { marginTop: 2, fontSize: 14, color: COLORS.cardMuted },
  section: { marginTop: 24, alignSelf: 'stretch', borderRadius: 18, padding: 16, ...card },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: COLORS.cardText, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { fontSize: 15, color: COLORS.cardMuted },
  rowValue: { fontSize: 15, fontWeight: '600', color: COLORS.cardText },
});
