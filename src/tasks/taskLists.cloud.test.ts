/**
 * The editor's and the history's writes against the local cloud, read back through the same
 * subscription the screens use.
 */
import { get, goOffline, goOnline, ref, set } from 'firebase/database';

import { keepLive } from '@/cloud/deviceCopy';
import { encodeTaskKey, generatedKeyTime, paths, type TaskList } from '@/cloud/layout';
import { flushOutbox, readOutbox, takenBackLines, type KeptChange } from '@/cloud/outbox';
import { valueOrThrow, type CloudResult } from '@/cloud/results';
import { sendCredit } from '@/credits/creditOutbox';
import { ranOut } from '@/credits/testing/credits';

import {
  addTask,
  createTaskListWithTask,
  deleteTask,
  deleteTaskList,
  findCurrentList,
  finishTaskList,
  listSummaries,
  newTaskListId,
  readListDate,
  renameTask,
  renameTaskList,
  restoreTaskList,
  setTaskCompleted,
  subscribeTaskLists,
  type TaskLists,
} from './taskLists';
import { closeAllClients, newSignedInClient, signedInClientFor, type CloudClient } from '../../testing/cloudClients';

afterAll(closeAllClients);

const uidOf = (c: CloudClient) => c.uid as string;
/** The lists as stored, once everything the outbox keeps for the account has been sent. */
async function lists(c: CloudClient): Promise<TaskLists | null> {
  await flushOutbox(c.db, uidOf(c));
  return (await get(ref(c.db, paths.taskLists(uidOf(c))))).val() as TaskLists | null;
}
/** Subscribes like a screen and resolves once the first value has arrived. */
function follow<T>(c: CloudClient, pick: (value: TaskLists | null) => T): Promise<{ seen: T[]; stop: () => void }> {
  return new Promise((resolve) => {
    const seen: T[] = [];
    const stop = subscribeTaskLists(c.db, uidOf(c), (value) => {
      seen.push(pick(value));
      if (seen.length === 1) resolve({ seen, stop });
    });
  });
}

/** Waits for a change to be written, not only kept on the device. */
async function saved(change: Promise<CloudResult<KeptChange>>) {
  expect(await valueOrThrow(await change).sent).toBe(true);
}

async function newList(c: CloudClient, firstTask: string): Promise<string> {
  const id = newTaskListId(c.db, uidOf(c));
  await saved(createTaskListWithTask(c.db, uidOf(c), id, firstTask));
  return id;
}

describe('creating a list', () => {
  it('writes title, readable date, unfinished flag and the first task together', async () => {
    const c = await newSignedInClient();
    const before = Date.now();
    const id = await newList(c, 'First');
    const stored = (await lists(c))?.[id] as TaskList;
    expect(stored).toMatchObject({
      CompletionStatus: false,
      TaskName: { First: { completionStatus: false, time: 0 } },
    });
    expect(typeof stored.Title).toBe('string');
    const date = readListDate(stored.Date, generatedKeyTime(id))?.getTime() ?? NaN;
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
    expect(Math.abs(date - (generatedKeyTime(id) ?? 0))).toBeLessThan(5000);
    expect(findCurrentList(await lists(c))).toMatchObject({ id, title: stored.Title });
  });

  it('a second add goes into the list being created, without waiting for it', async () => {
    const c = await newSignedInClient();
    const id = newTaskListId(c.db, uidOf(c));
    await Promise.all([createTaskListWithTask(c.db, uidOf(c), id, 'one'), addTask(c.db, uidOf(c), id, 'two', 1)]);
    expect(findCurrentList(await lists(c))?.tasks.map((t) => t.text)).toEqual(['one', 'two']);
  });
});

/** A task's fields beside its text, completion and minutes, as a task without them reads. */
const noDetails = { note: '', estimate: 0, sessions: 0 };

describe('editing tasks', () => {
  it('keeps texts with "/", ".", "#" and blanks as single tasks, shown as typed', async () => {
    const c = await newSignedInClient();
    const texts = ['read a/b.txt', 'v1.2 #3 $[x]', ' padded '];
    const id = await newList(c, texts[0] as string);
    for (const [i, text] of texts.slice(1).entries()) await addTask(c.db, uidOf(c), id, text, i + 1);
    valueOrThrow(await addTask(c.db, uidOf(c), id, 'padded', texts.length));
    const current = findCurrentList(await lists(c));
    expect(current?.tasks.map((t) => t.text).sort()).toEqual([...texts, 'padded'].sort());
    expect(Object.keys((await lists(c))?.[id]?.TaskName ?? {})).toContain(encodeTaskKey('read a/b.txt'));
  });

  it('adding the same text again starts that task afresh', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'Essay');
    await set(ref(c.db, paths.task(uidOf(c), id, 'Essay')), { completionStatus: true, time: 25 });
    valueOrThrow(await addTask(c.db, uidOf(c), id, 'Essay', 0));
    expect(findCurrentList(await lists(c))?.tasks).toEqual([
      { ...noDetails, id: 'Essay', text: 'Essay', completed: false, minutes: 0 },
    ]);
  });

  it('renaming keeps completion and minutes under the new text and removes the old one', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'Draft');
    await set(ref(c.db, paths.task(uidOf(c), id, 'Draft')), { completionStatus: true, time: 40 });
    valueOrThrow(
      await renameTask(
        c.db,
        uidOf(c),
        id,
        { ...noDetails, text: 'Draft', completed: true, minutes: 40 },
        'Draft v2.0/final',
        0,
      ),
    );
    expect(findCurrentList(await lists(c))?.tasks).toEqual([
      { ...noDetails, id: 'Draft v2.0/final', text: 'Draft v2.0/final', completed: true, minutes: 40 },
    ]);
  });

  it('renaming onto another task replaces it, and an unchanged text stays', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'A');
    valueOrThrow(await addTask(c.db, uidOf(c), id, 'B', 1));
    valueOrThrow(
      await renameTask(c.db, uidOf(c), id, { ...noDetails, text: 'A', completed: true, minutes: 3 }, 'B', 0),
    );
    expect(findCurrentList(await lists(c))?.tasks).toEqual([
      { ...noDetails, id: 'B', text: 'B', completed: true, minutes: 3 },
    ]);
    valueOrThrow(
      await renameTask(c.db, uidOf(c), id, { ...noDetails, text: 'B', completed: true, minutes: 3 }, 'B', 0),
    );
    expect(findCurrentList(await lists(c))?.tasks).toEqual([
      { ...noDetails, id: 'B', text: 'B', completed: true, minutes: 3 },
    ]);
  });

  it('a rename is one change: a subscriber never sees the task gone', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'Before');
    const { seen, stop } = await follow(c, (value) => findCurrentList(value)?.tasks.map((t) => t.text) ?? []);
    valueOrThrow(
      await renameTask(c.db, uidOf(c), id, { ...noDetails, text: 'Before', completed: false, minutes: 0 }, 'After', 0),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    stop();
    expect(seen[0]).toEqual(['Before']);
    expect(seen[seen.length - 1]).toEqual(['After']);
    expect(seen.filter((texts) => texts.length !== 1)).toEqual([]);
  });

  it('ticks, unticks and deletes; the emptied list stays current', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'Only');
    valueOrThrow(await setTaskCompleted(c.db, uidOf(c), id, 'Only', true));
    expect(findCurrentList(await lists(c))?.tasks[0]?.completed).toBe(true);
    valueOrThrow(await setTaskCompleted(c.db, uidOf(c), id, 'Only', false));
    expect(findCurrentList(await lists(c))?.tasks[0]?.completed).toBe(false);
    valueOrThrow(await deleteTask(c.db, uidOf(c), id, 'Only'));
    expect(findCurrentList(await lists(c))).toMatchObject({ id, tasks: [] });
  });

  it('renames the list', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'x');
    valueOrThrow(await renameTaskList(c.db, uidOf(c), id, 'Sprint 4'));
    expect(findCurrentList(await lists(c))?.title).toBe('Sprint 4');
  });
});

describe('changes kept while offline', () => {
  it('go out in order once the connection is back, each once', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    const id = await newList(c, 'first');
    goOffline(c.db);
    const changes = [
      addTask(c.db, uid, id, 'second', 1),
      setTaskCompleted(c.db, uid, id, 'first', true),
      renameTask(c.db, uid, id, { ...noDetails, text: 'second', completed: false, minutes: 0 }, 'second, renamed', 1),
    ];
    const kept = (await Promise.all(changes)).map(valueOrThrow);
    expect((await readOutbox()).filter((e) => e.uid === uid)).toHaveLength(3);
    goOnline(c.db);
    expect(await Promise.all(kept.map((k) => k.sent))).toEqual([true, true, true]);
    expect(findCurrentList(await lists(c))?.tasks).toEqual([
      { ...noDetails, id: 'first', text: 'first', completed: true, minutes: 0 },
      { ...noDetails, id: 'second, renamed', text: 'second, renamed', completed: false, minutes: 0 },
    ]);
    expect((await readOutbox()).filter((e) => e.uid === uid)).toEqual([]);
  });

  it('a credit to a task added offline arrives after the task, so its minutes stay', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    const id = await newList(c, 'first');
    goOffline(c.db);
    await addTask(c.db, uid, id, 'Essay', 0);
    const credited = sendCredit(c.db, { ...ranOut(25, { taskName: 'Essay', listId: id }), uid });
    goOnline(c.db);
    expect(await credited).toEqual({ ok: true, value: undefined });
    expect(findCurrentList(await lists(c))?.tasks.find((t) => t.text === 'Essay')?.minutes).toBe(25);
  });

  it('a list renamed on another device meanwhile keeps that name; the rename is taken back, and nothing else', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    const id = await newList(c, 'first');
    // The screen has read the lists, as it does before the person edits the title.
    keepLive(uid, 'taskLists', await lists(c));
    goOffline(c.db);
    const mine = valueOrThrow(await renameTaskList(c.db, uid, id, 'Mine'));
    const added = valueOrThrow(await addTask(c.db, uid, id, 'added offline', 1));
    const other = await signedInClientFor(c.email as string, 'Passw0rd!');
    await set(ref(other.db, paths.taskListField(uid, id, 'Title')), 'Theirs');
    goOnline(c.db);
    expect(await mine.sent).toBe(false);
    expect(await added.sent).toBe(true);
    const stored = findCurrentList(await lists(c));
    expect(stored?.title).toBe('Theirs');
    // The task added offline takes the end of the list.
    expect(stored?.tasks.map((t) => t.text)).toEqual(['first', 'added offline']);
    expect(takenBackLines().map((line) => line.text)).toContain(
      'The list was renamed on another device meanwhile, so "Mine" was taken back.',
    );
  });

  it('a change the rules refuse is taken back with a plain line', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    // A list id the rules do not take (lists have generated keys).
    const kept = valueOrThrow(await addTask(c.db, uid, 'not-a-list', 'lost', 0));
    expect(await kept.sent).toBe(false);
    expect(takenBackLines().map((line) => line.text)).toContain('Not saved, so taken back: adding "lost".');
    expect(await lists(c)).toBeNull();
  });
});

describe('finishing, restoring and deleting lists', () => {
  it('"Clear" moves the list to the history with its tasks as they were; no list is current', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'Done thing');
    valueOrThrow(await setTaskCompleted(c.db, uidOf(c), id, 'Done thing', true));
    valueOrThrow(await finishTaskList(c.db, uidOf(c), id));
    expect(findCurrentList(await lists(c))).toBeNull();
    expect(listSummaries(await lists(c))).toMatchObject([
      { id, finished: true, tasks: [{ text: 'Done thing', completed: true, minutes: 0 }] },
    ]);
  });

  it('restoring finishes the current list in the same update, seen at once by a subscriber', async () => {
    const c = await newSignedInClient();
    const old = await newList(c, 'old task');
    await saved(finishTaskList(c.db, uidOf(c), old));
    const current = await newList(c, 'current task');

    const { seen, stop } = await follow(c, (value) => findCurrentList(value)?.id ?? null);
    valueOrThrow(await restoreTaskList(c.db, uidOf(c), listSummaries(await lists(c)), old));
    await new Promise((resolve) => setTimeout(resolve, 200));
    stop();

    const after = listSummaries(await lists(c));
    expect(after.find((s) => s.id === old)?.finished).toBe(false);
    expect(after.find((s) => s.id === current)?.finished).toBe(true);
    // Never a value with both or neither unfinished: the subscriber went straight from one to the other.
    expect(seen[0]).toBe(current);
    expect(seen[seen.length - 1]).toBe(old);
    expect(seen.every((id) => id === current || id === old)).toBe(true);
  });

  it('restoring with no current list writes only the restored flag', async () => {
    const c = await newSignedInClient();
    const a = await newList(c, 'a');
    valueOrThrow(await finishTaskList(c.db, uidOf(c), a));
    const b = await newList(c, 'b');
    valueOrThrow(await finishTaskList(c.db, uidOf(c), b));
    valueOrThrow(await restoreTaskList(c.db, uidOf(c), listSummaries(await lists(c)), a));
    const after = listSummaries(await lists(c));
    expect(after.map((s) => [s.id, s.finished])).toEqual([
      [b, true],
      [a, false],
    ]);
  });

  it('deleting removes the list with all its tasks', async () => {
    const c = await newSignedInClient();
    const id = await newList(c, 'gone');
    valueOrThrow(await finishTaskList(c.db, uidOf(c), id));
    valueOrThrow(await deleteTaskList(c.db, uidOf(c), id));
    expect(await lists(c)).toBeNull();
  });
});
