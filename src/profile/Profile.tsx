import { useCallback, useContext, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accounts } from '@/accounts/accountActions';
import { checkUsernameAvailability } from '@/accounts/usernames';
import { AvatarImage } from '@/appearance/AvatarImage';
import { profileAvatarSource } from '@/appearance/avatars';
import { GradientBackground } from '@/appearance/GradientBackground';
import { useSavedTheme } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';
import { localDateKey } from '@/cloud/layout';
import { UserContext } from '@/session/UserProvider';
import { useDayRecords } from './dayRecords';
import { EditProfileSheet } from './EditProfileSheet';
import { updateProfilePicture, useProfileRecord } from './profileData';
import { profileSummary } from './profileSummary';
import { useEditSheet, type ProfileWriters } from './useEditSheet';
import { WeekChart } from './WeekChart';
import { weekFigures } from './weekFigures';

const UPDATE_FAILED = 'Failed to update profile. Please try again.';

export function Profile() {
  const session = useContext(UserContext);
  useEffect(() => {
    if (!session) console.error('UserProvider context error:', new Error('useUser must be used within a UserProvider'));
  }, [session]);
  if (!session) {
    return (
      <View style={styles.centre}>
        <Text style={styles.contextError}>Error loading user context. Please restart the app.</Text>
      </View>
    );
  }
  return <ProfileScreen uid={session.userId} />;
}

function ProfileScreen({ uid }: { uid: string | null }) {
  const { theme } = useSavedTheme();
  const { record, loading, patch } = useProfileRecord(database, uid);
  const days = useDayRecords(database, uid);

  // The account's own entry is no obstacle: its name in other letter case is still its name.
  const checkAvailability = useCallback(
    (name: string) => checkUsernameAvailability(database, name, uid ?? undefined),
    [uid],
  );
  const writers = useMemo<ProfileWriters | null>(
    () =>
      uid
        ? {
            avatar: async (avatarId) => {
              try {
                await updateProfilePicture(database, uid, avatarId);
              } catch (error) {
                console.error('Update failed:', error);
                return UPDATE_FAILED;
              }
              patch({ profilePicture: avatarId });
              return '';
            },
            username: async (name) => {
              const result = await accounts.renameAccount(uid, name);
              if (!result.ok) return result.message;
              patch({ username: name });
              return '';
            },
          }
        : null,
    [uid, patch],
  );
  const sheet = useEditSheet(checkAvailability, writers, record?.username ?? '');

  if (loading || days.loading) {
    return (
      <GradientBackground theme={theme}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color="#fff" />
          <Text style={styles.loadingText}>Loading Profile...</Text>
        </View>
      </GradientBackground>
    );
  }

  const summary = profileSummary(record);
  return (
    <GradientBackground theme={theme}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatarWrap}>
          <AvatarImage
            testID="profile-avatar"
            source={profileAvatarSource(record?.profilePicture)}
            style={styles.avatar}
            accessibilityLabel="Profile picture"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change avatar"
            onPress={sheet.openAvatarForm}
            style={styles.camera}
          >
            <Text style={styles.cameraGlyph}>📷</Text>
          </Pressable>
        </View>

        <Text style={styles.username} accessibilityRole="header" testID="profile-username">
          {summary.username}
        </Text>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit Profile"
          onPress={sheet.openSheet}
          style={styles.editButton}
        >
          <Text style={styles.editText}>Edit Profile</Text>
        </Pressable>

        <View style={styles.stats}>
          <View style={styles.statCard} accessible accessibilityLabel={`Trophies ${summary.trophies}`}>
            <Text style={styles.statIcon}>🏆</Text>
            <Text style={styles.statValue} testID="profile-trophies">
              {summary.trophies}
            </Text>
            <Text style={styles.statLabel}>Trophies</Text>
          </View>
          <View style={styles.statCard} accessible accessibilityLabel={`Total Time ${summary.totalTime}`}>
            <Text style={styles.statIcon}>⏱</Text>
            <Text style={styles.statValue} testID="profile-total-time">
              {summary.totalTime}
            </Text>
            <Text style={styles.statLabel}>Total Time</Text>
          </View>
        </View>

        <WeekChart figures={weekFigures(days.records, localDateKey(new Date()))} />

        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Profile Information
          </Text>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Member Since</Text>
            <Text style={styles.rowValue} testID="profile-member-since">
              {summary.memberSince}
            </Text>
          </View>
        </View>
      </ScrollView>
      <EditProfileSheet sheet={sheet} />
    </GradientBackground>
  );
}

const glass = { backgroundColor: 'rgba(255,255,255,0.22)', borderColor: 'rgba(255,255,255,0.35)', borderWidth: 1 };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  contextError: { fontSize: 16, color: '#D93025', textAlign: 'center' },
  loadingText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  content: { alignItems: 'center', padding: 24, paddingBottom: 120, width: '100%', maxWidth: 560, alignSelf: 'center' },
  avatarWrap: { marginTop: 16, width: 132, height: 132 },
  avatar: { width: 132, height: 132, borderRadius: 66, borderWidth: 4, borderColor: 'rgba(255,255,255,0.85)' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cameraGlyph: { fontSize: 18 },
  username: { marginTop: 14, fontSize: 26, fontWeight: '700', color: '#fff' },
  editButton: { marginTop: 14, paddingVertical: 10, paddingHorizontal: 26, borderRadius: 22, ...glass },
  editText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  stats: { flexDirection: 'row', gap: 14, marginTop: 24, alignSelf: 'stretch' },
  statCard: { flex: 1, alignItems: 'center', paddingVertical: 18, borderRadius: 18, ...glass },
  statIcon: { fontSize: 24 },
  statValue: { marginTop: 6, fontSize: 24, fontWeight: '700', color: '#fff' },
  statLabel: { marginTop: 2, fontSize: 14, color: 'rgba(255,255,255,0.9)' },
  section: { marginTop: 24, alignSelf: 'stretch', borderRadius: 18, padding: 16, ...glass },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: '#fff', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { fontSize: 15, color: 'rgba(255,255,255,0.9)' },
  rowValue: { fontSize: 15, fontWeight: '600', color: '#fff' },
});
