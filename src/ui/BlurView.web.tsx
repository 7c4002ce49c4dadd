import type { BlurViewProps } from 'expo-blur';
import { View, type ViewStyle } from 'react-native';

// The browser blurs what lies behind with backdrop-filter; this draws what expo-blur's web build
// draws (its tint over the caller's colour) without carrying the package into the bundle.
const TINTS: Record<string, [rgb: string, alpha: number]> = {
  dark: ['25,25,25', 0.78],
  light: ['249,249,249', 0.78],
};

export function blurStyle(intensity: number, tint: string): ViewStyle {
  const strength = Math.min(intensity, 100);
  const [rgb, alpha] = TINTS[tint] ?? ['255,255,255', 0.3];
  const filter = `saturate(180%) blur(${strength * 0.2}px)`;
  // backdropFilter is a web style react-native's types do not list.
  return {
    backgroundColor: `rgba(${rgb},${(strength / 100) * alpha})`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  } as ViewStyle;
}

export function BlurView({ intensity = 50, tint = 'default', style, ...props }: BlurViewProps) {
  return <View {...props} style={[style, blurStyle(intensity, tint)]} />;
}
