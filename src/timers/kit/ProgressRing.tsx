import { StyleSheet, View } from 'react-native';

type Props = {
  /** 0 to 100; clamped. */
  percent: number;
  size: number;
  thickness: number;
  colour: string;
  trackColour: string;
};

/**
 * A ring that fills clockwise from the top with the progress, drawn with views alone (no drawing
 * package in the bundle): each half of the ring is a half-coloured circle turned behind a window
 * on its side, the right half filling to 50 %, the left half from there.
 */
export function ProgressRing({ percent, size, thickness, colour, trackColour }: Props) {
  const turned = (Math.min(100, Math.max(0, percent)) / 100) * 360;
  const half = size / 2;
  const circle = { width: size, height: size, borderRadius: half, borderWidth: thickness };
  // The top and right borders colour one half; turned 45° it is the right half exactly.
  const halfRing = (degrees: number, offset: number) => (
    <View
      style={[
        circle,
        styles.halfRing,
        {
          left: offset,
          borderTopColor: colour,
          borderRightColor: colour,
          transform: [{ rotate: `${45 + degrees}deg` }],
        },
      ]}
    />
  );
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <View style={[circle, StyleSheet.absoluteFill, { borderColor: trackColour }]} />
      <View style={[styles.window, { left: half, width: half, height: size }]}>
        {halfRing(Math.min(turned, 180) - 180, -half)}
      </View>
      <View style={[styles.window, { left: 0, width: half, height: size }]}>
        {turned > 180 ? halfRing(turned - 180, 0) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, overflow: 'hidden' },
  halfRing: {
    position: 'absolute',
    top: 0,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
});
