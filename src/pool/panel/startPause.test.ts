import { pressStartPause } from './startPause';

const S = 1000;
const LENGTH = 1500;

/** Presses Start/Pause on a countdown that counts one second per second of the clock. */
function simulate(steps: { at: number }[]) {
  let pausedAt: number | null = null;
  let running = false;
  let remaining = LENGTH;
  let clock = 0;
  const writes: unknown[] = [];
  for (const { at } of steps) {
    if (running) remaining = Math.max(0, remaining - Math.floor((at - clock) / S));
    clock = at;
    const press = pressStartPause({ isRunning: running, remaining, setLength: LENGTH }, pausedAt, at);
    pausedAt = running ? at : null;
    if (press.write) writes.push(press.write);
    running = !running;
  }
  return { writes, remaining };
}

describe('what each press publishes', () => {
  it('starts fresh, then pauses at 90 s with 6 %', () => {
    const { writes } = simulate([{ at: 0 }, { at: 90 * S }]);
    expect(writes).toEqual([
      { kind: 'start', setLengthSeconds: 1500 },
      { kind: 'pause', percent: 6 },
    ]);
  });

  it.each([
    { name: 'under a minute moves nothing', pause: 59 * S, shifted: 0 },
    { name: 'of 2 min 59 s moves 2 minutes', pause: 179 * S, shifted: 120 },
    { name: 'of exactly 3 minutes moves 3', pause: 180 * S, shifted: 180 },
  ])('a pause $name', ({ pause, shifted }) => {
    const { writes } = simulate([{ at: 0 }, { at: 60 * S }, { at: 60 * S + pause }]);
    expect(writes[2]).toEqual({ kind: 'resume', pausedSeconds: shifted });
  });

  it('treats the Start after a Start and Pause inside the first second as a fresh start', () => {
    const { writes } = simulate([{ at: 0 }, { at: 400 }, { at: 5 * S }]);
    expect(writes).toEqual([
      { kind: 'start', setLengthSeconds: 1500 },
      { kind: 'pause', percent: 0 },
      { kind: 'start', setLengthSeconds: 1500 },
    ]);
  });

  it('does nothing but ask for a new length when stopped at 0', () => {
    const press = pressStartPause({ isRunning: false, remaining: 0, setLength: LENGTH }, null, 0);
    expect(press).toEqual({ blocked: true, write: null });
  });
});
