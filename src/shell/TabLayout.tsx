import { Tabs } from 'expo-router';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { useFollowPendingInvite } from '@/pool/invite/useFollowPendingInvite';
import { withAuth } from '@/session/withAuth';
import { Icon, type IconName } from '@/ui/icons/Icon';

const TAB_ICONS: Record<string, { icon: IconName; label: 'timer' | 'tasks' | 'settings' | 'profile' }> = {
  timer: { icon: 'timer-outline', label: 'timer' },
  addTask: { icon: 'format-list-checks', label: 'tasks' },
  settings: { icon: 'cog-outline', label: 'settings' },
  profile: { icon: 'account-circle-outline', label: 'profile' },
};

/**
 * A label's font size: 11, smaller for a long word (no language breaks "Einstellungen"), so that
 * every label shows whole in a quarter of a phone's bar.
 */
export function tabLabelSize(label: string): number {
  return Math.min(11, Math.floor(130 / Math.max(1, label.length)));
}

/** The widest the floating bar grows: four tabs need no more, even on a desktop screen. */
const BAR_MAX_WIDTH = 440;

function TabShell() {
  useFollowPendingInvite();
  const { width } = useWindowDimensions();
  const inset = Math.max(10, (width - BAR_MAX_WIDTH) / 2);
  const { t } = useT();
  const labelOf = (name: string) => {
    const entry = TAB_ICONS[name];
    return entry ? t(`tabs.${entry.label}`) : undefined;
  };
  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarLabel: labelOf(route.name),
        // Beside the icon (the default on wide screens) the label is cut short in a bar this narrow.
        tabBarLabelPosition: 'below-icon',
        tabBarAccessibilityLabel: labelOf(route.name),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ color }) => {
          const entry = TAB_ICONS[route.name];
          return entry ? <Icon name={entry.icon} size={26} color={String(color)} /> : null;
        },
        // The selected tab is told by colour, weight and a filled pill, not by a tint alone.
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.cardMuted,
        tabBarActiveBackgroundColor: COLORS.cardSubtle,
        tabBarLabelStyle: [styles.label, { fontSize: tabLabelSize(labelOf(route.name) ?? '') }],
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
    paddingHorizontal: 4,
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
  // Room for the longest label of every language (German "Einstellungen").
  item: { borderRadius: 18, marginHorizontal: 1, paddingHorizontal: 0 },
  label: { fontSize: 11, fontWeight: '700' },
});
