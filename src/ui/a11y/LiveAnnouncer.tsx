import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { subscribeAnnouncements } from './announce';

/** The web's polite live region for `announce`; phones use the system announcement instead. */
export function LiveAnnouncer() {
  const [message, setMessage] = useState({ text: '', id: 0 });
  useEffect(() => subscribeAnnouncements(setMessage), []);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} aria-live="polite" testID="live-announcer">
      {/* A new key makes the same sentence twice in a row count as a new announcement. */}
      <Text key={message.id}>{message.text}</Text>
    </View>
  );
}

// Visually hidden, yet read: zero size would make some screen readers skip it.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
