import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The widest a screen's content grows: on a desktop browser it stays a readable column, centred. */
export const CONTENT_MAX_WIDTH = 640;

/** A screen's content column: full width on a phone, at most CONTENT_MAX_WIDTH and centred beyond. */
export function ScreenFrame({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.frame, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
