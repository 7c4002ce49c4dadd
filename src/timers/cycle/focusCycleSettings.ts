import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

const log = logger('focus cycle');

/** The focus-cycle settings of Settings, kept on the device. */
export type FocusCycleSettings = {
  focusMinutes: number;
  shortBreakMinutes: number;
  longBreakMinutes: number;
  /** The long break comes after this many focus countdowns of a cycle. */
  longBreakAfter: number;
  autoStartBreaks: boolean;
  autoStartFocus: boolean;
};

export type FocusCycleNumber = 'focusMinutes' | 'shortBreakMinutes' | 'longBreakMinutes' | 'longBreakAfter';
export type FocusCycleSwitch = 'autoStartBreaks' | 'autoStartFocus';

export const DEFAULT_FOCUS_CYCLE: FocusCycleSettings = {
  focusMinutes: 25,
  shortBreakMinutes: 5,
  longBreakMinutes: 15,
  longBreakAfter: 4,
  autoStartBreaks: false,
  autoStartFocus: false,
};

/**
 * The range of each number and the step of its buttons in Settings; the focus length keeps to the
 * duration picker's grid of 5 minutes up to two hours.
 */
export const FOCUS_CYCLE_LIMITS: Record<FocusCycleNumber, { min: number; max: number; step: number }> = {
  focusMinutes: { min: 5, max: 120, step: 5 },
  shortBreakMinutes: { min: 1, max: 30, step: 1 },
  longBreakMinutes: { min: 5, max: 60, step: 5 },
  longBreakAfter: { min: 1, max: 10, step: 1 },
};

const NUMBERS = Object.keys(FOCUS_CYCLE_LIMITS) as FocusCycleNumber[];
const SWITCHES: FocusCycleSwitch[] = ['autoStartBreaks', 'autoStartFocus'];

/** A number brought into its range as a whole number. */
export function clampSetting(which: FocusCycleNumber, value: number): number {
  const { min, max } = FOCUS_CYCLE_LIMITS[which];
  if (!Number.isFinite(value)) return DEFAULT_FOCUS_CYCLE[which];
  return Math.min(max, Math.max(min, Math.round(value)));
}

/**
 * The settings as stored. Each field stands alone: one that is missing or unreadable (an older
 * version's store, a hand-edited value) takes its default without losing the others.
 */
export function parseFocusCycle(text: string | null): FocusCycleSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // An unreadable value reads as nothing stored.
  }
  const settings = { ...DEFAULT_FOCUS_CYCLE };
  for (const key of NUMBERS) {
    const value = stored[key];
    if (typeof value === 'number') settings[key] = clampSetting(key, value);
  }
  for (const key of SWITCHES) {
    const value = stored[key];
    if (typeof value === 'boolean') settings[key] = value;
  }
  return settings;
}

const listeners = new Set<(settings: FocusCycleSettings) => void>();

export async function readFocusCycle(): Promise<FocusCycleSettings> {
  try {
    return parseFocusCycle(await readPreference('focusCycle'));
  } catch (error) {
    log.error('Error loading focus cycle settings:', error);
    return DEFAULT_FOCUS_CYCLE;
  }
}

/** Stores the settings and tells the open timers, so the next countdown follows them. Rejects when the store fails. */
export async function writeFocusCycle(settings: FocusCycleSettings): Promise<void> {
  await writePreference('focusCycle', JSON.stringify(settings));
  listeners.forEach((listener) => listener(settings));
}

export function subscribeFocusCycle(listener: (settings: FocusCycleSettings) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
