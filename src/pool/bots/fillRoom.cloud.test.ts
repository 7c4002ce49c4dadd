/**
 * The bot filler against a database stand-in of this file's own, whose bot stock each test sets:
 * one filling per room even with two devices racing, and every early stop writing nothing.
 */
import type { BotProfile, Room } from '@/cloud/layout';
import { valueOrThrow } from '@/cloud/results';

import { countBots } from './fillingPlan';
import { fillWithBots, FILLER_STATUS } from './fillRoom';
import { recordLogs } from '../../../testing/logs';
import { startPoolCloud, type PoolCloud, type PoolClient } from '../../../testing/pool/poolCloud';
import { botRecord, personRecord, seatedRoom, withMember } from '../../../testing/pool/rooms';
import { newMemberRecord, ROOM_LIMIT } from '../entry/roomAssignment';

let cloud: PoolCloud;
let me: PoolClient;
const debugLog = recordLogs('debug');
const errorLog = recordLogs('error');

beforeAll(async () => {
  cloud = await startPoolCloud();
  me = await cloud.client();
});
afterAll(async () => {
  await cloud?.stop();
});
beforeEach(async () => {
  await cloud.admin.set('taskpool', null);
  await cloud.admin.set('tempUsers', stock(20));
});

function stock(
  count: number,
  tasks: (i: number) => string[] = (i) => [`Read ${i}`, `Write ${i}`],
): Record<string, BotProfile> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `bot${i}`,
      { username: `Bot ${i}`, ProfilePic: 'dinos/Stegosaurus.jpg', tasks: tasks(i) },
    ]),
  );
}

/** A room holding this file's user and, if asked, bots and other people already. */
async function seedRoom(extra: Partial<Room> = {}, bots = 0, people = 0): Promise<Room> {
  const users: Room['users'] = { [me.uid]: newMemberRecord(me.uid, 'Essay', new Date()) };
  for (let i = 0; i < bots; i++) users[`old${i}`] = botRecord(`old${i}`);
  for (let i = 0; i < people; i++) users[`p${i}`] = personRecord(`p${i}`);
  const room = seatedRoom({ status: true, createdDate: '10:00 AM', users, ...extra });
  await cloud.admin.set('taskpool/taskrooms/-room', room);
  return room;
}

const room = () => cloud.admin.get<Room>('taskpool/taskrooms/-room');

it('fills an open room once with 11 to 15 bots and leaves it open to people', async () => {
  await seedRoom();
  const statuses: string[] = [];
  expect(await fillWithBots(me.db, '-room', { onStatus: (s) => statuses.push(s) })).toEqual({
    ok: true,
    value: 'filled',
  });

  const after = (await room())!;
  const bots = Object.values(after.users!).filter((member) => member.isBot);
  expect(bots.length).toBeGreaterThanOrEqual(11);
  expect(bots.length).toBeLessThanOrEqual(15);
  expect(after).toMatchObject({ status: true, botsAdded: true, occupants: 1 + bots.length });
  expect(new Set(Object.values(after.users!).map((member) => member.taskName)).size).toBe(bots.length + 1);
  expect(statuses).toEqual([
    FILLER_STATUS.checking,
    FILLER_STATUS.analyzing,
    FILLER_STATUS.loading,
    FILLER_STATUS.selecting,
    FILLER_STATUS.assigning,
    FILLER_STATUS.updating,
  ]);
  expect(debugLog).toHaveBeenCalledWith('Current occupants:', 1);
  expect(debugLog).toHaveBeenCalledWith('New occupants:', 1 + bots.length);
});

it('adds bots only once when two devices fill the same room at the same moment', async () => {
  await seedRoom();
  const other = await cloud.client();
  const outcomes = await Promise.all([fillWithBots(me.db, '-room'), fillWithBots(other.db, '-room')]);
  expect(outcomes.filter((outcome) => outcome.ok && outcome.value === 'filled')).toHaveLength(1);
  expect(outcomes.filter((outcome) => outcome.ok && outcome.value === 'alreadyFilled')).toHaveLength(1);
  const after = (await room())!;
  const bots = countBots(after.users);
  expect(bots).toBeGreaterThanOrEqual(11);
  expect(bots).toBeLessThanOrEqual(15);
  expect(after.occupants).toBe(1 + bots);
});

it('counts a member who joined just before the filling', async () => {
  const before = await seedRoom();
  await cloud.admin.set(
    'taskpool/taskrooms/-room',
    withMember({ ...before, occupants: 2 }, 'joiner', personRecord('joiner')),
  );
  valueOrThrow(await fillWithBots(me.db, '-room'));
  const after = (await room())!;
  expect(after.occupants).toBe(2 + countBots(after.users));
});

it('fills a room of 9 only up to 20 and gives every bot a seat of its own', async () => {
  await seedRoom({}, 0, 8);
  // Always draw 15 bots: the room has seats for 11.
  expect(await fillWithBots(me.db, '-room', { random: () => 0.99 })).toEqual({ ok: true, value: 'filled' });
  const after = (await room())!;
  expect(countBots(after.users)).toBe(ROOM_LIMIT - 9);
  expect(after.occupants).toBe(ROOM_LIMIT);
  const seats = Object.entries(after.seats!);
  expect(seats).toHaveLength(ROOM_LIMIT);
  for (const [seat, memberId] of seats) expect(after.users![memberId]!.seat).toBe(seat);
});

describe('early stops', () => {
  it.each([
    {
      name: 'the room already has its bots',
      setup: () => seedRoom({ botsAdded: true, status: false }),
      outcome: 'alreadyFilled',
    },
    {
      name: 'there is no bot stock',
      setup: () => cloud.admin.set('tempUsers', null).then(() => seedRoom()),
      outcome: 'noStock',
    },
    {
      name: 'the stock holds only 10 profiles',
      setup: () => cloud.admin.set('tempUsers', stock(10)).then(() => seedRoom()),
      outcome: 'stockTooSmall',
    },
    { name: 'the room has filled with people meanwhile', setup: () => seedRoom({}, 0, 9), outcome: 'enoughMembers' },
    {
      name: 'every bot task is taken already',
      setup: () =>
        cloud.admin
          .set(
            'tempUsers',
            stock(20, () => ['Essay']),
          )
          .then(() => seedRoom()),
      outcome: 'tooFewBots',
    },
  ])('writes nothing when $name', async ({ setup, outcome }) => {
    await setup();
    const before = await room();
    expect(await fillWithBots(me.db, '-room')).toEqual({ ok: true, value: outcome });
    expect(await room()).toEqual(before);
  });

  it('only sets the flag for a room holding 11 bots already, leaving it open', async () => {
    const before = await seedRoom({}, 11);
    expect(await fillWithBots(me.db, '-room')).toEqual({ ok: true, value: 'markedFilled' });
    expect(await room()).toEqual({ ...before, botsAdded: true });
  });

  it('never writes bots under a room that does not exist', async () => {
    expect(await fillWithBots(me.db, '-room')).toEqual({ ok: true, value: 'roomMissing' });
    expect(await room()).toBeNull();
  });
});

it('reports a failure without throwing', async () => {
  // A room id the database cannot hold as a key makes the very first read fail.
  expect(await fillWithBots(me.db, 'bad.key')).toMatchObject({ ok: false, kind: 'invalid', code: 'app/invalid-key' });
  expect(errorLog).toHaveBeenCalledWith('Error assigning users:', expect.any(Error));
});
