import { useCallback, useEffect, useMemo, useState } from 'react';

import { localDateKey } from '@/cloud/layout';
import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

import {
  cycleAfterBreak,
  cycleAfterFocus,
  filledDots,
  FRESH_CYCLE,
  parseCycleState,
  type CycleState,
} from './focusCycle';
import {
  DEFAULT_FOCUS_CYCLE,
  readFocusCycle,
  subscribeFocusCycle,
  type FocusCycleSettings,
} from './focusCycleSettings';

const log = logger('focus cycle');

// One cycle per device, whichever timer counts for it: the solo timer and a task timer open at
// once see the same place in it. The state lives here, is kept in the local store on every change,
// and each change is made on the latest value, never on a screen's copy.
let current: CycleState | null = null;
let loading: Promise<CycleState> | null = null;
const listeners = new Set<(state: CycleState) => void>();

function loadCycle(): Promise<CycleState> {
  if (current) return Promise.resolve(current);
  loading ??= readPreference('focusCycleState')
    .then((text) => parseCycleState(text ? JSON.parse(text) : null))
    .catch((error: unknown) => {
      log.error('Error loading focus cycle:', error);
      return FRESH_CYCLE;
    })
    .then((state) => {
      current ??= state;
      return current;
    });
  return loading;
}

async function changeCycle(change: (state: CycleState) => CycleState): Promise<CycleState> {
  const before = await loadCycle();
  const after = change(current ?? before);
  if (after === current) return after;
  current = after;
  listeners.forEach((listener) => listener(after));
  writePreference('focusCycleState', JSON.stringify(after)).catch((error: unknown) =>
    log.error('Error saving focus cycle:', error),
  );
  return after;
}

/** Forgets the state held in memory (tests start each case from the store). */
export function forgetFocusCycle(): void {
  current = null;
  loading = null;
}

export type FocusCycle = {
  settings: FocusCycleSettings;
  state: CycleState;
  /** False until both the settings and the state have been read. */
  ready: boolean;
  /** The dots of the cycle: one per focus countdown before the long break, `filled` of them done today. */
  dots: { total: number; filled: number };
  /** A focus countdown ran out (or its task was confirmed done): the due break becomes the next countdown. */
  focusEnded: (now?: Date) => Promise<CycleState>;
  /** The break ran out or was skipped: focus comes next. */
  breakOver: () => Promise<CycleState>;
};

/** The cycle of focus and breaks as the timers use it. */
export function useFocusCycle(): FocusCycle {
  const [settings, setSettings] = useState<FocusCycleSettings | null>(null);
  const [state, setState] = useState<CycleState | null>(current);

  useEffect(() => {
    let alive = true;
    const stopSettings = subscribeFocusCycle((next) => alive && setSettings(next));
    listeners.add(setState);
    void readFocusCycle().then((stored) => alive && setSettings((s) => s ?? stored));
    void loadCycle().then((stored) => alive && setState((s) => s ?? stored));
    return () => {
      alive = false;
      stopSettings();
      listeners.delete(setState);
    };
  }, []);

  const effective = settings ?? DEFAULT_FOCUS_CYCLE;
  const longBreakAfter = effective.longBreakAfter;
  const focusEnded = useCallback(
    (now: Date = new Date()) => changeCycle((s) => cycleAfterFocus(s, localDateKey(now), longBreakAfter)),
    [longBreakAfter],
  );
  const breakOver = useCallback(() => changeCycle(cycleAfterBreak), []);

  const shown = state ?? FRESH_CYCLE;
  const filled = filledDots(shown, localDateKey(new Date()), longBreakAfter);
  return useMemo(
    () => ({
      settings: effective,
      state: shown,
      ready: settings !== null && state !== null,
      dots: { total: longBreakAfter, filled },
      focusEnded,
      breakOver,
    }),
    [effective, shown, settings, state, longBreakAfter, filled, focusEnded, breakOver],
  );
}
