import { everySecond } from './secondTicks';

const T0 = 1_800_000_000_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

/** Subscribes and records the instants at which the listener ran. */
function ticksOf(anchor?: number): { at: number[]; stop: () => void } {
  const at: number[] = [];
  const stop = everySecond(() => at.push(Date.now()), anchor);
  return { at, stop };
}

it("ticks at the anchor's instants plus whole seconds, not a second after subscribing", () => {
  const countdown = ticksOf(T0 - 250);
  jest.advanceTimersByTime(2000);
  expect(countdown.at).toEqual([T0 + 750, T0 + 1750]);
  countdown.stop();
});

it('a reader without a phase of its own ticks with the running countdown, and moves with a new one', () => {
  const line = ticksOf();
  jest.advanceTimersByTime(300);
  // A countdown starts 300 ms later: the free reader, alone in its phase so far, joins it.
  const countdown = ticksOf(Date.now());
  jest.advanceTimersByTime(2000);
  expect(line.at).toEqual([T0 + 1300, T0 + 2300]);
  expect(countdown.at).toEqual(line.at);
  // A second reader joins the phase that already runs.
  const other = ticksOf();
  jest.advanceTimersByTime(1000);
  expect(other.at).toEqual([T0 + 3300]);
  [line, countdown, other].forEach((ticks) => ticks.stop());
});

it('two countdowns of different phases each keep their own', () => {
  const first = ticksOf(T0);
  const second = ticksOf(T0 + 400);
  jest.advanceTimersByTime(1500);
  expect(first.at).toEqual([T0 + 1000]);
  expect(second.at).toEqual([T0 + 400, T0 + 1400]);
  first.stop();
  second.stop();
});

it('a late tick does not move the next one: the phase holds', () => {
  const countdown = ticksOf(T0);
  jest.advanceTimersByTime(1000);
  // The page was busy: the wall clock runs on 300 ms while no timer could fire.
  jest.setSystemTime(Date.now() + 300);
  jest.advanceTimersByTime(1700);
  // The late tick runs 300 ms late; the one after it is on its instant again.
  expect(countdown.at.map((at) => at - T0)).toEqual([1000, 2300, 3000]);
  countdown.stop();
});

it('stops its timer once nobody listens', () => {
  const { at, stop } = ticksOf(T0);
  stop();
  stop();
  jest.advanceTimersByTime(3000);
  expect(at).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
