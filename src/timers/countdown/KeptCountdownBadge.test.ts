import { keptBadge } from './KeptCountdownBadge';
import type { KeptCountdown } from './keptCountdowns';

const T0 = Date.UTC(2026, 11, 30, 9, 0, 0);
const entry = (over: Partial<KeptCountdown> = {}): KeptCountdown => ({
  subject: { kind: 'task', uid: 'u1', taskName: 'Essay', groupId: '-list' },
  durationSeconds: 1500,
  remaining: 1500,
  startedAt: T0,
  focusSeconds: 0,
  pausedAt: null,
  runId: 'run-1',
  ...over,
});

// The text ticks each second; the spoken name stays put within a minute, so a row is not read
// out again every second.
describe("a task row's countdown line", () => {
  it.each([
    {
      name: 'running, just started',
      kept: entry(),
      now: T0,
      text: 'Running · 25:00 left',
      label: 'Timer running, 25 minutes left',
    },
    {
      name: 'running, a few seconds in',
      kept: entry(),
      now: T0 + 7_400,
      text: 'Running · 24:53 left',
      label: 'Timer running, 24 minutes left',
    },
    {
      name: 'running, the last minute',
      kept: entry({ remaining: 50 }),
      now: T0 + 1_000,
      text: 'Running · 00:49 left',
      label: 'Timer running, Less than a minute left',
    },
    {
      name: 'paused',
      kept: entry({ startedAt: null, remaining: 61, pausedAt: T0 }),
      now: T0 + 3_600_000,
      text: 'Paused · 01:01 left',
      label: 'Timer paused, 1 minute left',
    },
    {
      name: 'ran out while closed',
      kept: entry({ remaining: 60 }),
      now: T0 + 61_000,
      text: 'Timer done',
      label: 'Timer done',
    },
    { name: 'ended and credited', kept: entry({ endedAt: T0 }), now: T0, text: 'Timer done', label: 'Timer done' },
  ])('$name', ({ kept, now, text, label }) => {
    expect(keptBadge(kept, now)).toEqual({ text, label });
  });

  it('keeps one spoken name through a minute of ticks', () => {
    const labels = new Set(
      Array.from({ length: 60 }, (_, second) => keptBadge(entry({ remaining: 1500 - 1 }), T0 + second * 1000)?.label),
    );
    expect(labels.size).toBe(1);
  });
});
