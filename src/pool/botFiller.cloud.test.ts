/**
 * The bot filler against a database stand-in of this file's own, whose bot stock each test sets:
 * one filling per room even with two devices racing, and every early stop writing nothing.
 */
import type { BotProfile, Room } from '@/cloud/layout';
import { assignUsers, FILLER_STATUS } from './botFiller';
import { countBots } from './botFilling';
import { newMemberRecord } from './roomAssignment';
import { startPoolCloud, type PoolCloud, type PoolClient } from './testing/poolCloud';

let cloud: PoolCloud;
let me: PoolClient;
let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeAll(async () => {
  cloud = await startPoolCloud();
  me = await cloud.client();
});
afterAll(async () => {
  await cloud?.stop();
});
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  await cloud.admin.set('taskpool', null);
  await cloud.admin.set('tempUsers', stock(20));
});
afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
});

function stock(count: number, tasks: (i: number) => string[] = (i) => [`Read ${i}`, `Write ${i}`]): Record<string, BotProfile> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`bot${i}`, { username: `Bot ${i}`, ProfilePic: 'dinos/Stegosaurus.jpg', tasks: tasks(i) }]),
  );
}

/** A room holding this file's user and, if asked, bots already. */
async function seedRoom(extra: Partial<Room> = {}, bots = 0): Promise<Room> {
  const users: Room['users'] = { [me.uid]: newMemberRecord(me.uid, 'Essay', new Date()) };
  for (let i = 0; i < bots; i++) {
    users[`old${i}`] = { ...newMemberRecord(`old${i}`, `Old ${i}`, new Date()), isBot: true, pauseStatus: false };
  }
  const room: Room = { occupants: 1 + bots, status: true, createdDate: '10:00 AM', users, ...extra };
  await cloud.admin.set('taskpool/taskrooms/-room', room);
  return room;
}

const room = () => cloud.admin.get<Room>('taskpool/taskrooms/-room');

it('fills an open room once with 11 to 15 bots and closes it', async () => {
  await seedRoom();
  const statuses: string[] = [];
  expect(await assignUsers(me.db, '-room', { onStatus: (s) => statuses.push(s) })).toBe('filled');

  const after = (await room())!;
  const bots = Object.values(after.users!).filter((member) => member.isBot);
  expect(bots.length).toBeGreaterThanOrEqual(11);
  expect(bots.length).toBeLessThanOrEqual(15);
  expect(after).toMatchObject({ status: false, botsAdded: true, occupants: 1 + bots.length });
  expect(new Set(Object.values(after.users!).map((member) => member.taskName)).size).toBe(bots.length + 1);
  expect(statuses).toEqual([
    FILLER_STATUS.checking,
    FILLER_STATUS.analyzing,
    FILLER_STATUS.loading,
    FILLER_STATUS.selecting,
    FILLER_STATUS.assigning,
    FILLER_STATUS.updating,
  ]);
  expect(logSpy).toHaveBeenCalledWith('Current occupants:', 1);
  expect(logSpy).toHaveBeenCalledWith('New occupants:', 1 + bots.length);
});

it('adds bots only once when two devices fill the same room at the same moment', async () => {
  await seedRoom();
  const other = await cloud.client();
  const outcomes = await Promise.all([assignUsers(me.db, '-room'), assignUsers(other.db, '-room')]);
  expect(outcomes.filter((outcome) => outcome === 'filled')).toHaveLength(1);
  expect(outcomes.filter((outcome) => outcome === 'alreadyFilled')).toHaveLength(1);
  const after = (await room())!;
  const bots = countBots(after.users);
  expect(bots).toBeGreaterThanOrEqual(11);
  expect(bots).toBeLessThanOrEqual(15);
  expect(after.occupants).toBe(1 + bots);
});

it('counts a member who joined just before the filling', async () => {
  await seedRoom();
  const joiner = newMemberRecord('joiner', 'Maths', new Date());
  await cloud.admin.update('taskpool/taskrooms/-room', { 'users/joiner': joiner, occupants: 2 });
  await assignUsers(me.db, '-room');
  const after = (await room())!;
  expect(after.occupants).toBe(2 + countBots(after.users));
});

describe('early stops', () => {
  it.each([
    { name: 'the room already has its bots', setup: () => seedRoom({ botsAdded: true, status: false }), outcome: 'alreadyFilled' },
    { name: 'there is no bot stock', setup: () => cloud.admin.set('tempUsers', null).then(() => seedRoom()), outcome: 'noStock' },
    { name: 'the stock holds only 10 profiles', setup: () => cloud.admin.set('tempUsers', stock(10)).then(() => seedRoom()), outcome: 'stockTooSmall' },
    {
      name: 'every bot task is taken already',
      setup: () => cloud.admin.set('tempUsers', stock(20, () => ['Essay'])).then(() => seedRoom()),
      outcome: 'tooFewBots',
    },
  ])('writes nothing when $name', async ({ setup, outcome }) => {
    await setup();
    const before = await room();
    expect(await assignUsers(me.db, '-room')).toBe(outcome);
    expect(await room()).toEqual(before);
  });

  it('only sets the flag for a room holding 11 bots already, leaving it open', async () => {
    const before = await seedRoom({}, 11);
    expect(await assignUsers(me.db, '-room')).toBe('markedFilled');
    expect(await room()).toEqual({ ...before, botsAdded: true });
  });

  it('never writes bots under a room that does not exist', async () => {
    expect(await assignUsers(me.db, '-room')).toBe('roomMissing');
    expect(await room()).toBeNull();
  });
});

it('reports a failure without throwing', async () => {
  // A room id the database cannot hold as a key makes the very first read fail.
  expect(await assignUsers(me.db, 'bad.key')).toBe('failed');
  expect(errorSpy).toHaveBeenCalledWith('Error assigning users:', expect.any(Error));
});
