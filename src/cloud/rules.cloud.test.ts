/**
 * The database rules, row by row: each kind of record, read and written by its owner, by another
 * signed-in account and by a signed-out client, against the local cloud loading database.rules.json.
 */
import { get, ref, remove, set, update } from 'firebase/database';

import { allowed } from '../../scripts/testing/permission';
import { closeAllClients, newSignedInClient, signedOutClient, type CloudClient } from '../../scripts/testing/cloudClients';
import { encodeUsername, paths } from './layout';

type Actor = 'owner' | 'other' | 'signedOut';

let owner: CloudClient;
let other: CloudClient;
let signedOut: CloudClient;
let registryKey: string;
let roomId: string;

const as = (actor: Actor) => ({ owner, other, signedOut })[actor];
const uidOf = (c: CloudClient) => c.uid as string;

const room = (memberId: string) => ({
  occupants: 1,
  status: true,
  createdDate: '09:05 AM',
  users: {
    [memberId]: {
      userId: memberId,
      taskName: 'Read',
      currentDate: new Date().toISOString(),
      currentTime: '09:05 AM',
      endTime: '09:30 AM',
      duration: 25,
      pauseStatus: true,
      pausePercentage: 0,
    },
  },
});

beforeAll(async () => {
  [owner, other] = await Promise.all([newSignedInClient(), newSignedInClient()]);
  signedOut = signedOutClient();
  registryKey = encodeUsername(`Rules.${uidOf(owner).slice(0, 8)}`);
  roomId = `-rules${uidOf(owner).slice(0, 10)}`;
  await set(ref(owner.db, paths.user(uidOf(owner))), {
    email: owner.email,
    username: 'Owner',
    displayName: 'Owner',
    profilePicture: 'animals/Owl.jpg',
    createdAt: new Date().toISOString(),
    TotalTime: 5,
    trophies: 1,
  });
  await set(ref(owner.db, paths.registryEntry(registryKey)), uidOf(owner));
  await set(ref(owner.db, `${paths.taskLists(uidOf(owner))}/-list1`), { Title: 'T', CompletionStatus: false });
  await set(ref(owner.db, paths.poolEntry(uidOf(owner))), { roomId, status: true });
});

afterAll(closeAllClients);

describe.each([
  { kind: 'profile record', path: () => paths.user(uidOf(owner)), value: { username: 'X' }, reads: ['owner'], writes: ['owner'] },
  { kind: 'profile username', path: () => paths.userField(uidOf(owner), 'username'), value: 'Y', reads: ['owner', 'other'], writes: ['owner'] },
  { kind: 'profile picture', path: () => paths.userField(uidOf(owner), 'profilePicture'), value: 'animals/Fox.jpg', reads: ['owner', 'other'], writes: ['owner'] },
  { kind: 'profile total time', path: () => paths.userField(uidOf(owner), 'TotalTime'), value: 6, reads: ['owner'], writes: ['owner'] },
  { kind: 'profile trophies', path: () => paths.userField(uidOf(owner), 'trophies'), value: 2, reads: ['owner'], writes: ['owner'] },
  { kind: 'task lists', path: () => paths.taskLists(uidOf(owner)), value: { '-list2': { Title: 'U' } }, reads: ['owner'], writes: ['owner'] },
  { kind: 'a task list', path: () => paths.taskList(uidOf(owner), '-list1'), value: { Title: 'V', CompletionStatus: true }, reads: ['owner'], writes: ['owner'] },
  { kind: 'pool entry', path: () => paths.poolEntry(uidOf(owner)), value: { roomId: '-x', status: true }, reads: ['owner'], writes: ['owner'] },
  { kind: 'bot profiles', path: () => paths.botProfiles(), value: { bot: { username: 'B' } }, reads: ['owner', 'other'], writes: [] },
  { kind: 'the whole tree', path: () => '/', value: { anything: 1 }, reads: [], writes: [] },
] as { kind: string; path: () => string; value: unknown; reads: Actor[]; writes: Actor[] }[])(
  '$kind',
  ({ path, value, reads, writes }) => {
    it.each(['owner', 'other', 'signedOut'] as Actor[])('read by %s', async (actor) => {
      expect(await allowed(() => get(ref(as(actor).db, path())))).toBe(reads.includes(actor));
    });
    // Writes by others and signed-out clients first, so the owner's own write does not change what they try.
    it.each(['other', 'signedOut', 'owner'] as Actor[])('written by %s', async (actor) => {
      expect(await allowed(() => set(ref(as(actor).db, path()), value))).toBe(writes.includes(actor));
    });
  },
);

describe('username registry', () => {
  it.each([
    { actor: 'owner', allowed: true },
    { actor: 'other', allowed: true },
    { actor: 'signedOut', allowed: false },
  ] as { actor: Actor; allowed: boolean }[])('an entry is read by $actor: $allowed', async ({ actor, allowed: expected }) => {
    expect(await allowed(() => get(ref(as(actor).db, paths.registryEntry(registryKey))))).toBe(expected);
  });

  it('lets nobody take over or remove an entry held by another account', async () => {
    const entry = ref(other.db, paths.registryEntry(registryKey));
    expect(await allowed(() => set(entry, uidOf(other)))).toBe(false);
    expect(await allowed(() => remove(entry))).toBe(false);
    expect(await allowed(() => set(ref(signedOut.db, paths.registryEntry(registryKey)), null))).toBe(false);
    expect((await get(ref(owner.db, paths.registryEntry(registryKey)))).val()).toBe(uidOf(owner));
  });

  it('lets a free name be claimed only with the claimer\'s own id', async () => {
    const key = encodeUsername(`free.${uidOf(other).slice(0, 8)}`);
    expect(await allowed(() => set(ref(other.db, paths.registryEntry(key)), uidOf(owner)))).toBe(false);
    expect(await allowed(() => set(ref(other.db, paths.registryEntry(key)), 'not-an-account'))).toBe(false);
    expect(await allowed(() => set(ref(signedOut.db, paths.registryEntry(key)), 'x'))).toBe(false);
    expect(await allowed(() => set(ref(other.db, paths.registryEntry(key)), uidOf(other)))).toBe(true);
  });

  it('lets the holder release its own entry', async () => {
    const key = encodeUsername(`gone.${uidOf(other).slice(0, 8)}`);
    await set(ref(other.db, paths.registryEntry(key)), uidOf(other));
    expect(await allowed(() => remove(ref(other.db, paths.registryEntry(key))))).toBe(true);
  });

  it('refuses a multi-path update whose registry claim is refused, profile part included', async () => {
    const ok = await allowed(() =>
      update(ref(other.db), {
        [paths.userField(uidOf(other), 'username')]: 'Stolen',
        [paths.registryEntry(registryKey)]: uidOf(other),
      }),
    );
    expect(ok).toBe(false);
    expect((await get(ref(other.db, paths.userField(uidOf(other), 'username')))).exists()).toBe(false);
  });
});

describe('task pool', () => {
  it.each([
    { actor: 'owner', allowed: true },
    { actor: 'other', allowed: true },
    { actor: 'signedOut', allowed: false },
  ] as { actor: Actor; allowed: boolean }[])('a room is written and read by $actor: $allowed', async ({ actor, allowed: expected }) => {
    const client = as(actor);
    const id = `${roomId}${actor}`;
    const memberId = client.uid ?? 'nobody';
    expect(await allowed(() => set(ref(client.db, paths.room(id)), room(memberId)))).toBe(expected);
    expect(await allowed(() => get(ref(client.db, paths.room(id))))).toBe(expected);
  });

  it.each([
    { name: 'a room without occupants', value: { status: true } },
    { name: 'a room whose status is not a boolean', value: { occupants: 1, status: 'open' } },
    { name: 'a member record filed under another key', value: { ...room('someone'), users: { other: room('someone').users.someone } } },
  ])('refuses $name', async ({ value }) => {
    expect(await allowed(() => set(ref(owner.db, paths.room(`${roomId}bad`)), value))).toBe(false);
  });

  it('refuses a partial member record, as a pause after the member was removed would write', async () => {
    const id = `${roomId}partial`;
    await set(ref(owner.db, paths.room(id)), room(uidOf(owner)));
    await remove(ref(owner.db, paths.roomMember(id, uidOf(owner))));
    const pause = () =>
      update(ref(owner.db), {
        [paths.roomMemberField(id, uidOf(owner), 'pauseStatus')]: true,
        [paths.roomMemberField(id, uidOf(owner), 'pausePercentage')]: 40,
      });
    expect(await allowed(pause)).toBe(false);
  });
});
