import { Tabs } from 'expo-router';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useFollowPendingInvite } from '@/pool/invite/useFollowPendingInvite';
import { withAuth } from '@/session/withAuth';
import { Icon, type IconName } from '@/ui/Icon';

const TAB_ICONS: Record<string, { icon: IconName; label: string }> = {
  timer: { icon: 'timer-outline', label: 'Timer' },
  addTask: { icon: 'format-list-checks', label: 'Tasks' },
  settings: { icon: 'cog-outline', label: 'Settings' },
  profile: { icon: 'account-circle-outline', label: 'Profile' },
};

/** The widest the floating bar grows: four tabs need no more, even on a desktop screen. */
const BAR_MAX_WIDTH = 440;

function TabShell() {
  useFollowPendingInvite();
  const { width } = useWindowDimensions();
  const inset = Math.max(16, (width - BAR_MAX_WIDTH) / 2);
  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarLabel: TAB_ICONS[route.name]?.label,
        tabBarAccessibilityLabel: TAB_ICONS[route.name]?.label,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ color }) => {
          const entry = TAB_ICONS[route.name];
          return entry ? <Icon name={entry.icon} size={26} color={String(color)} /> : null;
        },
        // The selected tab is told by colour, weight and a filled pill, not by a tint alone.
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.cardMuted,
        tabBarActiveBackgroundColor: COLORS.cardSubtle,
        tabBarLabelStyle: styles.label,
        tabBarItemStyle: styles.item,
        tabBarStyle: [styles.bar, { left: inset, right: inset }],
      })}
    >
      <Tabs.Screen name="timer" />
      <Tabs.Screen name="addTask" />
      <Tabs.Screen name="settings" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}

export const TabLayout = withAuth(TabShell);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 16,
    height: 68,
    paddingTop: 6,
    paddingBottom: 6,
    paddingHorizontal: 6,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: COLORS.card,
    borderTopWidth: 0,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { borderRadius: 18, marginHorizontal: 2 },
  label: { fontSize: 12, fontWeight: '700' },
});
