import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { countdownLabel } from './countdownLabel';
import { formatClock } from './timerTexts';

type Props = {
  remaining: number;
  /** Opens the duration picker; the clock ignores taps while `disabled`. */
  onPress: () => void;
  disabled: boolean;
  /** The name of the control that changes the length. */
  buttonLabel: string;
  buttonHint?: string;
  style?: StyleProp<ViewStyle>;
  clockStyle: StyleProp<TextStyle>;
  clockTestID?: string;
  testID?: string;
  /** Drawn under the clock (a "Tap to edit" line). */
  children?: ReactNode;
};

/**
 * A countdown's clock and the control that changes its length. Screen readers find the clock as a
 * timer whose name changes once a minute; the control lies over the clock as a sibling, not
 * around it, so its own name does not hide the time.
 */
export function CountdownClock({
  remaining,
  onPress,
  disabled,
  buttonLabel,
  buttonHint,
  style,
  clockStyle,
  clockTestID,
  testID,
  children,
}: Props) {
  return (
    <View style={[styles.box, style]}>
      <Text style={clockStyle} accessibilityRole="timer" accessibilityLabel={countdownLabel(remaining)} testID={clockTestID}>
        {formatClock(remaining)}
      </Text>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        accessibilityHint={buttonHint}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        onPress={() => {
          if (!disabled) onPress();
        }}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 } });
