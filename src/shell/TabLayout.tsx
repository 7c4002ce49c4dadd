import { BlurView } from 'expo-blur';
import { Tabs } from 'expo-router';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { withAuth } from '@/session/withAuth';

const TAB_ICONS: Record<string, { icon: ImageSourcePropType; label: string }> = {
  timer: { icon: require('../../assets/images/timer.png'), label: 'Timer' },
  addTask: { icon: require('../../assets/images/Checklist.png'), label: 'Tasks' },
  settings: { icon: require('../../assets/images/settings.png'), label: 'Settings' },
  profile: { icon: require('../../assets/images/profile.png'), label: 'Profile' },
};

function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  const entry = TAB_ICONS[name];
  if (!entry) return null;
  return <Image source={entry.icon} style={[styles.icon, { tintColor: focused ? '#FFFFFF' : '#000000' }]} />;
}

function TabShell() {
  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarAccessibilityLabel: TAB_ICONS[route.name]?.label,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
        tabBarStyle: styles.bar,
        tabBarBackground: () => <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />,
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
  icon: { width: 32, height: 32 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    marginHorizontal: 16,
    height: 64,
    paddingTop: 12,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
});
