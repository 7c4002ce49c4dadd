import { useState } from 'react';
import { StyleSheet, Switch as WebSwitch, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

import type { SwitchProps } from './Switch';

const WIDTH = 52;
const HEIGHT = 32;
const THUMB = 26;
const INSET = (HEIGHT - THUMB) / 2;

/**
 * The app's one on/off switch in the browser: react-native-web's switch gives the real checkbox
 * (keyboard, screen readers, the role) but draws a thumb wider than its track in a second accent,
 * so it lies invisible over a track and thumb of the app's own, in one accent, with a round focus
 * ring of its own.
 */
export function Switch({ label, value, disabled = false, onChange, testID }: SwitchProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.root, focused && styles.focused]}>
      <View style={[styles.track, { backgroundColor: value && !disabled ? COLORS.primary : COLORS.cardMuted }]}>
        <View style={[styles.thumb, { left: value ? WIDTH - THUMB - INSET : INSET }]} />
      </View>
      <WebSwitch
        aria-label={label}
        disabled={disabled}
        value={value}
        onValueChange={onChange}
        testID={testID}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.control}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // 44 high keeps it an easy target; the track sits in the middle.
  root: { width: WIDTH + 8, height: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 22 },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: COLORS.primary, outlineOffset: 0 },
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: INSET,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: COLORS.card,
    ...({ transitionDuration: '120ms', transitionProperty: 'left' } as object),
  },
  control: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0 },
});
