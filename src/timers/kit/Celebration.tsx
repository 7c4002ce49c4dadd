import { Confetti } from './Confetti';

/** How long a timer shows its celebration before it moves on. */
export const CELEBRATION_MS = 5000;

/** The confetti burst of a countdown that ran out: 150 pieces from just above the top edge. */
export function Celebration({ visible }: { visible: boolean }) {
  return visible ? <Confetti count={150} origin={{ x: 200, y: -10 }} explosionSpeed={300} /> : null;
}
