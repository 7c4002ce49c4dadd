import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

/**
 * A value read once from the device's store when the screen is created: null until the store has
 * answered, so a control never shows a default that the user already changed. `read` is a module's
 * reader (one function for the screen's life) that never rejects: it falls back to its defaults.
 */
export function useStoredValue<T>(read: () => Promise<T>): [T | null, Dispatch<SetStateAction<T | null>>] {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let alive = true;
    void read().then((stored) => {
      if (alive) setValue(stored);
    });
    return () => {
      alive = false;
    };
  }, [read]);
  return [value, setValue];
}
