import { createMotionStore, type MotionSource } from './motionStore';

function fakeSource(initial: boolean) {
  let onChange: (reduced: boolean) => void = () => undefined;
  const source: MotionSource & { watches: number; change: (v: boolean) => void } = {
    watches: 0,
    read: () => Promise.resolve(initial),
    watch: (handler) => {
      source.watches++;
      onChange = handler;
    },
    change: (value) => onChange(value),
  };
  return source;
}

describe('the shared reduce-motion setting', () => {
  it('watches the system once however many components come and go', async () => {
    const source = fakeSource(false);
    const store = createMotionStore(source);
    for (let i = 0; i < 30; i++) store.subscribe(() => undefined)();
    const unsubscribe = store.subscribe(() => undefined);
    unsubscribe();
    expect(source.watches).toBe(1);
  });

  it('takes the first reading and every change, telling only those still subscribed', async () => {
    const source = fakeSource(true);
    const store = createMotionStore(source);
    const stayed = jest.fn();
    const left = jest.fn();
    store.subscribe(stayed);
    const leave = store.subscribe(left);
    await Promise.resolve();
    expect(store.getSnapshot()).toBe(true);
    leave();
    source.change(false);
    expect(store.getSnapshot()).toBe(false);
    expect(stayed).toHaveBeenCalledTimes(2);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
