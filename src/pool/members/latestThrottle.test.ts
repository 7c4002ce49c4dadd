import { createLatestThrottle } from './latestThrottle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const handled: string[] = [];
  const throttle = createLatestThrottle<string>(1000, (value) => handled.push(value));
  return { handled, throttle };
}

describe('handling room events at most once a second', () => {
  it('handles the latest value once the second is over instead of dropping it', () => {
    const { handled, throttle } = setup();
    throttle.push('joined');
    jest.advanceTimersByTime(300);
    throttle.push('started');
    jest.advanceTimersByTime(300);
    throttle.push('paused');
    expect(handled).toEqual(['joined']);
    jest.advanceTimersByTime(399);
    expect(handled).toEqual(['joined']);
    jest.advanceTimersByTime(1);
    expect(handled).toEqual(['joined', 'paused']);
  });

  it('handles values a second or more apart at once', () => {
    const { handled, throttle } = setup();
    throttle.push('a');
    jest.advanceTimersByTime(1000);
    throttle.push('b');
    jest.advanceTimersByTime(2500);
    throttle.push('c');
    expect(handled).toEqual(['a', 'b', 'c']);
  });

  it('counts the wait from the delayed handling', () => {
    const { handled, throttle } = setup();
    throttle.push('a');
    jest.advanceTimersByTime(500);
    throttle.push('b'); // handled at 1000
    jest.advanceTimersByTime(700);
    throttle.push('c'); // 200 ms after b: waits until 2000
    jest.advanceTimersByTime(799);
    expect(handled).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1);
    expect(handled).toEqual(['a', 'b', 'c']);
  });

  it('handles nothing more after it is cancelled', () => {
    const { handled, throttle } = setup();
    throttle.push('a');
    throttle.push('b');
    throttle.cancel();
    jest.advanceTimersByTime(5000);
    expect(handled).toEqual(['a']);
  });
});
