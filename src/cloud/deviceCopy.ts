/**
 * The account's data as this device last read it: its task lists, its profile record and its day
 * records. Screens draw from this copy at once, so after a reload without a network they show what
 * the person last saw instead of an empty list or an endless loading line; each live value from the
 * database replaces its part as it comes. One account's copy at a time, kept in the app's own
 * storage and cleared on sign-out, so a second account on the same device never sees it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';

import type { DayRecord, TaskList, UserProfile } from './layout';

const log = logger('cloud/deviceCopy');

export type CopiedParts = {
  taskLists: Record<string, TaskList> | null;
  profile: UserProfile | null;
  dayRecords: Record<string, DayRecord | null | undefined>;
};
export type CopyPart = keyof CopiedParts;

type Copy = { uid: string; parts: Partial<CopiedParts>; live: Set<CopyPart>; unreadable: Set<CopyPart> };

/** Writes to the store are gathered this long, so a burst of live values is one write. */
const SAVE_DELAY_MS = 250;

let copy: Copy | null = null;
let version = 0;
let saveTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const PARTS: readonly CopyPart[] = ['taskLists', 'profile', 'dayRecords'];

/** The stored copy checked field by field; null for anything this version did not write. */
export function readStoredCopy(raw: string | null): { uid: string; parts: Partial<CopiedParts> } | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return null;
    const { uid, parts } = value as { uid?: unknown; parts?: unknown };
    if (typeof uid !== 'string' || uid === '' || !parts || typeof parts !== 'object') return null;
    const kept: Partial<CopiedParts> = {};
    for (const part of PARTS) {
      const v = (parts as Record<string, unknown>)[part];
      if (v === null || (typeof v === 'object' && v !== undefined)) Object.assign(kept, { [part]: v });
    }
    return { uid, parts: kept };
  } catch {
    return null;
  }
}

let loaded = false;
/** Settles once the stored copy has been read into memory (or found missing). */
export const deviceCopyLoaded: Promise<void> = AsyncStorage.getItem(PREFERENCE_KEYS.deviceCopy)
  .then((raw) => {
    const stored = readStoredCopy(raw);
    // Live values that came first are newer than anything stored.
    if (stored && (copy === null || copy.uid === stored.uid)) {
      copy = {
        uid: stored.uid,
        parts: { ...stored.parts, ...copy?.parts },
        live: copy?.live ?? new Set(),
        unreadable: copy?.unreadable ?? new Set(),
      };
    }
  })
  .catch((error: unknown) => log.error('Error reading the device copy:', error))
  .finally(() => {
    loaded = true;
    changed();
  });

function save() {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = null;
    if (!copy) return;
    AsyncStorage.setItem(PREFERENCE_KEYS.deviceCopy, JSON.stringify({ uid: copy.uid, parts: copy.parts })).catch(
      (error: unknown) => log.error('Error keeping the device copy:', error),
    );
  }, SAVE_DELAY_MS);
}

// The signed-in account, once the session has said; a live value that comes for anyone else (a
// listener answering just after a sign-out) is not kept.
let owner: string | null | undefined;

/** Tells the copy whose data it may keep; null after a sign-out. */
export function setCopyOwner(uid: string | null) {
  owner = uid;
}

const mayKeep = (uid: string) => owner === undefined || owner === uid;

function copyFor(uid: string): Copy {
  if (copy?.uid !== uid) copy = { uid, parts: {}, live: new Set(), unreadable: new Set() };
  return copy;
}

/** A value read live from the database: it replaces its part of the copy. */
export function keepLive<P extends CopyPart>(uid: string, part: P, value: CopiedParts[P]) {
  if (!mayKeep(uid)) return;
  const c = copyFor(uid);
  c.parts = { ...c.parts, [part]: value };
  c.live.add(part);
  changed();
  save();
}

/** The live read of a part failed: the screens stop waiting for it and show what the device has. */
export function markUnreadable(uid: string, part: CopyPart) {
  if (!mayKeep(uid)) return;
  copyFor(uid).unreadable.add(part);
  changed();
}

/** A change the screen knows it made, shown until the database's own value comes. */
export function patchCopy<P extends CopyPart>(
  uid: string,
  part: P,
  edit: (value: CopiedParts[P] | undefined) => CopiedParts[P],
) {
  if (!mayKeep(uid)) return;
  const c = copyFor(uid);
  c.parts = { ...c.parts, [part]: edit(c.parts[part]) };
  changed();
  save();
}

/** The part as the device has it for this account, or undefined when it has none. */
export function copiedPart<P extends CopyPart>(uid: string | null, part: P): CopiedParts[P] | undefined {
  return uid !== null && copy?.uid === uid ? copy.parts[part] : undefined;
}

/** Forgets the copy, in memory and in storage: the account signed out. */
export async function clearDeviceCopy(): Promise<void> {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = null;
  copy = null;
  changed();
  await AsyncStorage.removeItem(PREFERENCE_KEYS.deviceCopy);
}

export type CopiedValue<P extends CopyPart> = {
  /** The part as last read, or undefined while the device has nothing for this account. */
  value: CopiedParts[P] | undefined;
  /** A live value has come since the app started: the part is up to date. */
  live: boolean;
  /** The stored copy has been read, so an undefined value means there is none. */
  loaded: boolean;
  /** The live read failed: nothing more is coming. */
  unreadable: boolean;
};

/** The part for the screens, re-rendering whenever it changes. */
export function useCopiedPart<P extends CopyPart>(uid: string | null, part: P): CopiedValue<P> {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  const mine = uid !== null && copy?.uid === uid;
  return {
    value: mine ? copy?.parts[part] : undefined,
    live: mine && (copy?.live.has(part) ?? false),
    loaded,
    unreadable: mine && (copy?.unreadable.has(part) ?? false),
  };
}

/**
 * How long a copied part may wait for its live value before the screen says it is not up to date:
 * online the value comes within moments, and a mark that flashes by would only worry.
 */
export const STALE_AFTER_MS = 1500;

/** True while the screen shows copied data that has not been confirmed live for a while. */
export function useShowsStale(uid: string | null, part: CopyPart): boolean {
  const { value, live } = useCopiedPart(uid, part);
  const showing = value !== undefined && !live;
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setTimeout(() => setWaited(true), STALE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setWaited(false);
    };
  }, [showing]);
  return showing && waited;
}
