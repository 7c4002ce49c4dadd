import { EMPTY_BOOK, focusSecondsAt, pressStartPause, runEnded, type FocusBook } from './focusBook';

const S = 1000;
const LENGTH = 1500;

/** Presses Start/Pause on a countdown that counts one second per second of the clock. */
function simulate(steps: { at: number }[]) {
  let book: FocusBook = EMPTY_BOOK;
  let running = false;
  let remaining = LENGTH;
  let clock = 0;
  const writes: unknown[] = [];
  for (const { at } of steps) {
    if (running) remaining = Math.max(0, remaining - Math.floor((at - clock) / S));
    clock = at;
    const press = pressStartPause({ isRunning: running, remaining, setLength: LENGTH }, book, at);
    book = press.book;
    if (press.write) writes.push(press.write);
    running = !running;
  }
  return { book, writes, remaining };
}

describe('what each press publishes', () => {
  it('starts fresh, then pauses at 90 s with 6 %', () => {
    const { writes, book } = simulate([{ at: 0 }, { at: 90 * S }]);
    expect(writes).toEqual([{ kind: 'start', setLengthSeconds: 1500 }, { kind: 'pause', percent: 6 }]);
    expect(book).toEqual({ accumulated: 90, runStart: null, pauseStamp: 90 * S });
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
    const { writes, book } = simulate([{ at: 0 }, { at: 400 }, { at: 5 * S }]);
    expect(writes).toEqual([
      { kind: 'start', setLengthSeconds: 1500 },
      { kind: 'pause', percent: 0 },
      { kind: 'start', setLengthSeconds: 1500 },
    ]);
    expect(book.accumulated).toBe(0);
  });

  it('does nothing but ask for a new length when stopped at 0', () => {
    const press = pressStartPause({ isRunning: false, remaining: 0, setLength: LENGTH }, EMPTY_BOOK, 0);
    expect(press).toEqual({ blocked: true, write: null, book: EMPTY_BOOK });
  });
});

describe('focused seconds', () => {
  it.each([
    { name: 'one stretch of 59 s', steps: [0, 59], expected: 59 },
    { name: 'one stretch of 61 s', steps: [0, 61], expected: 61 },
    { name: 'two stretches around a pause', steps: [0, 100, 400, 450], expected: 150 },
  ])('$name: $expected', ({ steps, expected }) => {
    const { book, remaining } = simulate(steps.map((s) => ({ at: s * S })));
    expect(focusSecondsAt(book, steps[steps.length - 1]! * S, LENGTH, remaining)).toBe(expected);
  });

  it('never counts more than the countdown counted', () => {
    // The clock ran 30 s, but the countdown only ticked 20 times (a tab in the background).
    const book = { accumulated: 0, runStart: 0, pauseStamp: null };
    expect(focusSecondsAt(book, 30 * S, LENGTH, LENGTH - 20)).toBe(20);
  });

  it('a stretch resumed partway counts no more than it counted down, however late it ends', () => {
    // 10 minutes run, a pause, then a resume with 15 minutes left and a 40-minute jump past the end.
    const { book } = simulate([{ at: 0 }, { at: 600 * S }, { at: 700 * S }]);
    expect(runEnded(book, 700 * S + 2400 * S, LENGTH, 0).accumulated).toBe(1500);
  });

  it('adds the whole run when the countdown reaches 0', () => {
    const book = { accumulated: 100, runStart: 0, pauseStamp: null };
    expect(runEnded(book, 1400 * S, 1400, 0)).toEqual({ accumulated: 1500, runStart: null, pauseStamp: null });
  });
});
