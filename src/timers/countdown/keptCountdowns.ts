/**
 * Countdowns kept on the device, so that a reload, a closed app or Back loses no focus time. Every
 * running or paused countdown is one entry of a single stored map, keyed by what it counts for;
 * reopening its timer resumes it by the wall clock. The map is read and written through one chain,
 * so two timers saving at once cannot undo each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';
import { createSerialQueue } from '@/lib/serialQueue';

const log = logger('countdown');

/**
 * What a countdown counts for. Task and pool countdowns belong to one account; `groupId` is the
 * task list id, named as it is stored on the device.
 */
export type KeptSubject =
  | { kind: 'solo' }
  /** The break of the focus cycle: one per device, and never credited. */
  | { kind: 'break' }
  | { kind: 'task'; uid: string; taskName: string; groupId: string }
  | { kind: 'pool'; uid: string; taskName: string; groupId: string };

export type KeptCountdown = {
  subject: KeptSubject;
  /** The set length in seconds. */
  durationSeconds: number;
  /** Seconds left at `startedAt` while running; seconds left now while paused. */
  remaining: number;
  /** When the current run began counting down from `remaining` (ms since the epoch); null while paused. */
  startedAt: number | null;
  /** Focus seconds counted by earlier runs of this countdown, before the current one. */
  focusSeconds: number;
  /** When the countdown was last paused, while it stays paused. */
  pausedAt: number | null;
  /** The run's own id, made at its fresh start; its credit is sent under it. */
  runId: string;
  /**
   * Set when the run ran out while its timer was closed and its credit has been sent: the timer,
   * opened again, only celebrates.
   */
  endedAt?: number;
};

export type KeptMap = Record<string, KeptCountdown>;

/** The key of a countdown in the kept map. */
export function keptKey(subject: KeptSubject): string {
  if (subject.kind === 'solo' || subject.kind === 'break') return subject.kind;
  return `${subject.kind}:${subject.uid}:${subject.groupId}:${subject.taskName}`;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function readSubject(value: unknown): KeptSubject | null {
  if (!value || typeof value !== 'object') return null;
  const subject = value as Record<string, unknown>;
  if (subject.kind === 'solo' || subject.kind === 'break') return { kind: subject.kind };
  if (
    (subject.kind === 'task' || subject.kind === 'pool') &&
    isText(subject.uid) &&
    isText(subject.taskName) &&
    isText(subject.groupId)
  ) {
    return { kind: subject.kind, uid: subject.uid, taskName: subject.taskName, groupId: subject.groupId };
  }
  return null;
}

/** One stored entry checked field by field; null for anything this version did not write. */
export function readKeptEntry(value: unknown): KeptCountdown | null {
  if (!value || typeof value !== 'object') return null;
  const entry = value as Record<string, unknown>;
  const subject = readSubject(entry.subject);
  const { durationSeconds, remaining, startedAt, focusSeconds, pausedAt, runId, endedAt } = entry;
  if (!subject || !isNumber(durationSeconds) || durationSeconds <= 0 || !isNumber(remaining)) return null;
  if (remaining < 0 || remaining > durationSeconds) return null;
  if (
    !(startedAt === null || isNumber(startedAt)) ||
    !(pausedAt === null || pausedAt === undefined || isNumber(pausedAt))
  )
    return null;
  if (!isNumber(focusSeconds) || focusSeconds < 0 || !isText(runId)) return null;
  if (endedAt !== undefined && !isNumber(endedAt)) return null;
  return {
    subject,
    durationSeconds,
    remaining,
    startedAt,
    focusSeconds,
    pausedAt: pausedAt ?? null,
    runId,
    ...(endedAt !== undefined ? { endedAt } : {}),
  };
}

/** The stored map as text, read entry by entry: what cannot be read is left out and logged. */
export function parseKeptMap(raw: string | null): KeptMap {
  if (raw === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    log.warn('Ignoring kept countdowns that cannot be read:', error);
    return {};
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    log.warn('Ignoring kept countdowns that cannot be read:', raw.slice(0, 80));
    return {};
  }
  const map: KeptMap = {};
  for (const [key, entryValue] of Object.entries(value as Record<string, unknown>)) {
    const entry = readKeptEntry(entryValue);
    if (entry && keptKey(entry.subject) === key) map[key] = entry;
    else log.warn('Ignoring a kept countdown that cannot be read:', key);
  }
  return map;
}

export type Restored =
  | { state: 'paused'; remaining: number; focusSeconds: number }
  | { state: 'running'; remaining: number; startedAt: number; focusSeconds: number }
  /** It ran out meanwhile, at `endedAt`; `credited` when its credit has been sent already. */
  | { state: 'ended'; endedAt: number; focusSeconds: number; credited: boolean };

/** When a running entry reaches zero if nothing stops it. */
export function keptEndOf(entry: KeptCountdown): number | null {
  if (entry.startedAt === null) return null;
  return entry.startedAt + Math.max(entry.remaining, 1) * 1000;
}

/**
 * Where a kept countdown stands at `now`, as the catch-up of a countdown in front would put it: a
 * run counts whole seconds of the wall clock since it began, and ends at the latest at zero.
 */
export function restoreKept(entry: KeptCountdown, now: number): Restored {
  if (entry.endedAt !== undefined) {
    return {
      state: 'ended',
      endedAt: entry.endedAt,
      focusSeconds: entry.focusSeconds + entry.remaining,
      credited: true,
    };
  }
  if (entry.startedAt === null)
    return { state: 'paused', remaining: entry.remaining, focusSeconds: entry.focusSeconds };
  const owed = Math.max(0, Math.floor((now - entry.startedAt) / 1000));
  if (owed >= Math.max(entry.remaining, 1)) {
    return {
      state: 'ended',
      endedAt: keptEndOf(entry) as number,
      focusSeconds: entry.focusSeconds + entry.remaining,
      credited: false,
    };
  }
  return { state: 'running', remaining: entry.remaining, startedAt: entry.startedAt, focusSeconds: entry.focusSeconds };
}

// ---------------------------------------------------------------------------------------------
// The store

type Listener = (map: KeptMap) => void;
const listeners = new Set<Listener>();
const store = createSerialQueue();

async function load(): Promise<KeptMap> {
  return parseKeptMap(await AsyncStorage.getItem(PREFERENCE_KEYS.keptCountdowns));
}

/** Every countdown kept on the device. */
export function readKeptMap(): Promise<KeptMap> {
  return store.enqueue(load);
}

/** Changes the kept map in one step (null removes the entry) and tells every listener. */
export function changeKept(change: (map: KeptMap) => KeptMap): Promise<KeptMap> {
  return store.enqueue(async () => {
    const before = await load();
    const next = change(before);
    if (next === before) return before;
    await AsyncStorage.setItem(PREFERENCE_KEYS.keptCountdowns, JSON.stringify(next));
    listeners.forEach((listener) => listener(next));
    return next;
  });
}

export function saveKept(entry: KeptCountdown): Promise<KeptMap> {
  return changeKept((map) => ({ ...map, [keptKey(entry.subject)]: entry }));
}

export function clearKept(key: string): Promise<KeptMap> {
  return changeKept((map) => {
    if (!(key in map)) return map;
    const next = { ...map };
    delete next[key];
    return next;
  });
}

/** Calls back with the kept map after every change made on this device. */
export function subscribeKept(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Countdowns whose timer is open on screen right now: that timer ends and credits them itself.
const openKeys = new Map<string, number>();

export function markOpen(key: string): () => void {
  openKeys.set(key, (openKeys.get(key) ?? 0) + 1);
  return () => {
    const count = (openKeys.get(key) ?? 1) - 1;
    if (count <= 0) openKeys.delete(key);
    else openKeys.set(key, count);
  };
}

export function isOpen(key: string): boolean {
  return openKeys.has(key);
}
