/**
 * The device's outbox: every change of task lists and tasks, and every credit, waits here until the
 * database has acknowledged it. It lives in the app's storage, so a reload or a killed app loses
 * nothing; entries go out one at a time and in the order they were made (a credit of minutes to a
 * task that an earlier entry creates must not arrive first). Entries are removed only once written,
 * and are safe to send twice: writes set absolute values under keys chosen on the device, and
 * credits carry once-only ids. A change the database refuses is dropped, and the screen takes it
 * back (it drew from the outbox) with a plain line saying so.
 *
 * Written on AsyncStorage, the store the app already keeps its preferences in, rather than on a
 * query cache with persisted mutations: the order across two kinds of entries, the once-only
 * credits and the SDK's own listeners beside it are this app's, and fit in this one small module.
 */
import { get, ref, update, type Database } from 'firebase/database';
import { useSyncExternalStore } from 'react';

import { t } from '@/i18n/lookup';
import { deviceStorage } from '@/lib/deviceStorage';
import { logger } from '@/lib/log';
import { PREFERENCE_KEYS } from '@/lib/preferences';

import { newCreditId } from './layout';

const log = logger('cloud/outbox');

/**
 * The owner of a guest's entries: kept on the device and never sent, until an account takes them
 * over (src/session/guestMerge.ts).
 */
export const DEVICE_ONLY_UID = 'guest';

export type OutboxEntry = {
  id: string;
  /** The account the entry belongs to; entries are sent only while that account is signed in. */
  uid: string;
  kind: string;
  payload: unknown;
};

/** What became of an entry: written, refused for good, or kept for the next connection. */
export type Outcome = 'sent' | 'refused' | 'kept';

export type Sender = (db: Database, entry: OutboxEntry) => Promise<Outcome>;

/**
 * A multi-path update of absolute values. `what` names the change for the line that says it was
 * taken back. With `unless`, the change is dropped when the stored value at that path is no longer
 * one the change was made over (another device changed it meanwhile).
 */
export type WritePayload = {
  changes: Record<string, unknown>;
  what: string;
  unless?: { path: string; accepted: unknown[]; conflict: string };
};

// ---------------------------------------------------------------------------------------------
// The store

function readEntry(value: unknown): OutboxEntry | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.uid !== 'string' || typeof v.kind !== 'string') return null;
  return { id: v.id, uid: v.uid, kind: v.kind, payload: v.payload };
}

/**
 * A stored JSON list read item by item: what this version cannot read is left out with a warning
 * naming `what`, and a store that is no list at all reads as empty.
 */
export function parseKeptList<T>(raw: string | null, readItem: (value: unknown) => T | null, what: string): T[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.flatMap((item) => {
      const read = readItem(item);
      if (read === null) log.warn(`Ignoring ${what} that cannot be read:`, JSON.stringify(item)?.slice(0, 120));
      return read === null ? [] : [read];
    });
  } catch (error) {
    log.warn(`Ignoring a store of ${what} that cannot be read:`, error);
    return [];
  }
}

export const parseOutbox = (raw: string | null): OutboxEntry[] => parseKeptList(raw, readEntry, 'an outbox entry');

let entries: readonly OutboxEntry[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

let chain: Promise<unknown> = Promise.resolve();

/**
 * Changes the kept entries: read from storage afresh (another tab may have kept some), edited, and
 * written back, one change at a time on this page.
 */
export function changeOutbox(edit: (kept: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
  const run = chain.then(async () => {
    const next = edit(parseOutbox(await deviceStorage.getItem(PREFERENCE_KEYS.outbox)));
    await deviceStorage.setItem(PREFERENCE_KEYS.outbox, JSON.stringify(next));
    entries = next;
    notify();
    return next;
  });
  chain = run.catch(() => undefined);
  return run;
}

/** The kept entries as they are now. */
export function readOutbox(): Promise<OutboxEntry[]> {
  return changeOutbox((kept) => kept);
}

// Read once at start, so the screens draw the waiting changes at once.
void readOutbox().catch((error: unknown) => log.error('Error reading the outbox:', error));

/** The entries as last read, for a change that must know what the screens show. */
export function keptEntries(): readonly OutboxEntry[] {
  return entries;
}

/** The entries as last read, for drawing; re-renders when they change. */
export function useOutbox(): readonly OutboxEntry[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => entries,
    () => entries,
  );
}

// ---------------------------------------------------------------------------------------------
// Taken back

export type TakenBack = { id: string; text: string };
let takenBack: readonly TakenBack[] = [];
const takenBackListeners = new Set<() => void>();

function sayTakenBack(text: string) {
  takenBack = [...takenBack, { id: newCreditId(), text }];
  takenBackListeners.forEach((listener) => listener());
}

/** The lines shown now. */
export function takenBackLines(): readonly TakenBack[] {
  return takenBack;
}

export function dismissTakenBack(id: string) {
  takenBack = takenBack.filter((line) => line.id !== id);
  takenBackListeners.forEach((listener) => listener());
}

/** The lines saying which changes the database refused and were taken back. */
export function useTakenBack(): readonly TakenBack[] {
  return useSyncExternalStore(
    (listener) => {
      takenBackListeners.add(listener);
      return () => takenBackListeners.delete(listener);
    },
    () => takenBack,
    () => takenBack,
  );
}

/** The line for a change the database refused. */
export const refusedLine = (what: string) => t('accounts.takenBack', { what });

// ---------------------------------------------------------------------------------------------
// Sending

const senders = new Map<string, Sender>();

export function registerSender(kind: string, sender: Sender) {
  senders.set(kind, sender);
}

const sendWrite: Sender = async (db, entry) => {
  const { changes, what, unless } = entry.payload as WritePayload;
  if (unless) {
    let stored: unknown;
    try {
      stored = (await get(ref(db, unless.path))).val();
    } catch (error) {
      log.error('Error reading before a change:', error);
      return 'kept';
    }
    if (!unless.accepted.some((value) => (value ?? null) === stored)) {
      sayTakenBack(unless.conflict);
      return 'refused';
    }
  }
  try {
    await update(ref(db), changes);
    return 'sent';
  } catch (error) {
    log.error('Error saving a change:', error);
    sayTakenBack(refusedLine(what));
    return 'refused';
  }
};
registerSender('write', sendWrite);

const waiting = new Map<string, ((sent: boolean) => void)[]>();

/** Settles with true once the entry is written, false once it is dropped. */
export function whenSettled(id: string): Promise<boolean> {
  return new Promise((resolve) => waiting.set(id, [...(waiting.get(id) ?? []), resolve]));
}

function settle(id: string, sent: boolean) {
  const resolvers = waiting.get(id) ?? [];
  waiting.delete(id);
  resolvers.forEach((resolve) => resolve(sent));
}

const running = new Map<string, Promise<void>>();

/**
 * Sends the account's kept entries, oldest first, each after the one before has been answered. A
 * flush asked for while one runs follows it, for the entries kept meanwhile.
 */
export function flushOutbox(db: Database, uid: string): Promise<void> {
  const current = running.get(uid);
  if (current) return current.then(() => flushOutbox(db, uid));
  const run = (async () => {
    // An entry kept for later is tried once a flush, so it does not hold up those behind it.
    const tried = new Set<string>();
    for (;;) {
      const head = (await readOutbox()).find((entry) => entry.uid === uid && !tried.has(entry.id));
      if (!head) break;
      tried.add(head.id);
      const sender = senders.get(head.kind);
      if (!sender) continue;
      const outcome = await sender(db, head);
      if (outcome === 'kept') continue;
      await changeOutbox((kept) => kept.filter((entry) => entry.id !== head.id));
      settle(head.id, outcome === 'sent');
    }
  })().finally(() => running.delete(uid));
  running.set(uid, run);
  return run;
}

/**
 * Keeps an entry (not twice for one id) and starts sending it; resolves once it is kept, not once
 * it is written.
 */
export async function keepEntry(db: Database | null, entry: OutboxEntry): Promise<void> {
  await changeOutbox((kept) => (kept.some((e) => e.id === entry.id) ? kept : [...kept, entry]));
  if (db && entry.uid !== DEVICE_ONLY_UID)
    void flushOutbox(db, entry.uid).catch((error: unknown) => log.error('Error sending changes:', error));
}

/** A change kept on the device; `sent` settles with true once written, false once refused. */
export type KeptChange = { sent: Promise<boolean> };

/** Keeps a write and starts sending it; the screens draw it from the outbox at once. */
export async function keepWrite(db: Database | null, uid: string, payload: WritePayload): Promise<KeptChange> {
  const id = newCreditId();
  const sent = whenSettled(id);
  await keepEntry(db, { id, uid, kind: 'write', payload });
  return { sent };
}

// ---------------------------------------------------------------------------------------------
// Drawing

/**
 * The tree at `basePath` with the kept writes applied, in order, over it: what the screen shows
 * before the database has them. Paths elsewhere are left out; a null value removes.
 */
export function withKeptWrites<T>(tree: T, basePath: string, kept: readonly OutboxEntry[], uid: string): T {
  const prefix = `${basePath}/`;
  let result: unknown = tree;
  for (const entry of kept) {
    if (entry.uid !== uid || entry.kind !== 'write') continue;
    for (const [path, value] of Object.entries((entry.payload as WritePayload).changes)) {
      if (path.startsWith(prefix)) result = setAt(result, path.slice(prefix.length).split('/'), value);
    }
  }
  return result as T;
}

function setAt(node: unknown, keys: string[], value: unknown): unknown {
  const [key, ...rest] = keys;
  if (key === undefined) return value;
  const base = node && typeof node === 'object' ? (node as Record<string, unknown>) : {};
  const child = setAt(base[key], rest, value);
  const next = { ...base };
  if (child === null || child === undefined || (typeof child === 'object' && Object.keys(child).length === 0)) {
    delete next[key];
  } else {
    next[key] = child;
  }
  return Object.keys(next).length === 0 ? null : next;
}
