import type { BotProfile, Room, RoomMember } from '@/cloud/layout';

import {
  botDuration,
  getRandomTimeBeforeNow,
  planFilling,
  randomInt,
  roundToNearestFive,
  selectBots,
  stockList,
  type Random,
} from './fillingPlan';
import { seatedRoom } from '../../../testing/pool/rooms';
import { ROOM_LIMIT } from '../entry/roomAssignment';
import { memberWindow } from '../memberTimes';

/** A small seeded generator, so every case is repeatable. */
function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const now = new Date(2026, 5, 15, 10, 0, 30);

function makeStock(count: number, tasksPerBot = 3, prefix = 'bot'): Record<string, BotProfile> {
  const stock: Record<string, BotProfile> = {};
  for (let i = 0; i < count; i++) {
    stock[`${prefix}${i}`] = {
      username: `Bot ${i}`,
      ProfilePic: 'animals/Fox.jpg',
      tasks: Array.from({ length: tasksPerBot }, (_, t) => `Task ${i}-${t}`),
    };
  }
  return stock;
}

const human = (id: string, taskName: string): RoomMember => ({
  userId: id,
  taskName,
  currentDate: now.toISOString(),
  currentTime: '10:00 AM',
  endTime: '10:25 AM',
  duration: 25,
  pauseStatus: true,
  pausePercentage: 0,
});

const room = (users: Record<string, RoomMember>, extra: Partial<Room> = {}): Room =>
  seatedRoom({ status: true, createdDate: '10:00 AM', users, ...extra });

describe('small rules of the filling', () => {
  it.each([
    [5, 5],
    [7, 5],
    [7.5, 10],
    [8, 10],
    [53, 55],
    [55, 55],
    [63, 65],
  ])('rounds %p to the nearest five: %p', (x, expected) => {
    expect(roundToNearestFive(x)).toBe(expected);
  });

  it.each([
    { random: 0, expected: 1 },
    { random: 0.999999, expected: 5 },
  ])('starts a bot 1 to 5 minutes back (random $random gives $expected)', ({ random, expected }) => {
    const start = getRandomTimeBeforeNow(now, () => random);
    expect(now.getTime() - start.getTime()).toBe(expected * 60_000);
    expect(start.getSeconds()).toBe(now.getSeconds());
  });

  it('keeps whole numbers within their bounds', () => {
    expect(randomInt(() => 0, 11, 15)).toBe(11);
    expect(randomInt(() => 0.999999, 11, 15)).toBe(15);
  });

  it('lengthens a countdown that would already be over', () => {
    const start = new Date(now.getTime() - 58 * 60_000);
    expect(botDuration(start, now, () => 0)).toBe(65);
    expect(botDuration(new Date(now.getTime() - 3 * 60_000), now, () => 0)).toBe(5);
  });

  it('reads the stock with each key as the bot id and skips entries that are no profile', () => {
    expect(stockList({ a: { username: 'A' }, b: null, c: { tasks: { x: 'T' } } })).toEqual([
      { username: 'A', userId: 'a' },
      { tasks: { x: 'T' }, userId: 'c' },
    ]);
    expect(stockList(null)).toEqual([]);
  });
});

describe('planning a filling', () => {
  const stock = stockList(makeStock(20));

  it.each(Array.from({ length: 12 }, (_, i) => ({ seed: i + 1 })))(
    'fills with 11 to 15 well-formed bots and leaves the room open (seed $seed)',
    ({ seed }) => {
      const users = { me: human('me', 'Task 0-0'), other: human('other', 'Essay') };
      const plan = planFilling(room(users), stock, seeded(seed), now);
      if (plan.kind !== 'fill') throw new Error(`expected a filling, got ${plan.kind}`);
      const bots = Object.values(plan.bots);
      expect(bots.length).toBeGreaterThanOrEqual(11);
      expect(bots.length).toBeLessThanOrEqual(15);
      expect(plan.next).toMatchObject({ status: true, botsAdded: true, occupants: 2 + bots.length });
      expect(plan.next.users).toMatchObject(users);
      // Each member on a seat of its own, the people on theirs as before.
      const seats = plan.next.seats!;
      expect(Object.keys(seats)).toHaveLength(2 + bots.length);
      for (const [seat, id] of Object.entries(seats)) expect(plan.next.users![id]!.seat).toBe(seat);
      expect(plan.next.users!.me!.seat).toBe(room(users).users!.me!.seat);

      const names = [...Object.values(users), ...bots].map((member) => member.taskName);
      expect(new Set(names).size).toBe(names.length);
      for (const bot of bots) {
        expect(bot).toMatchObject({
          isBot: true,
          pauseStatus: false,
          pausePercentage: 0,
          profilePicture: 'animals/Fox.jpg',
        });
        expect(bot.userId).toMatch(/^bot\d+$/);
        expect(bot.duration % 5).toBe(0);
        expect(bot.duration).toBeGreaterThanOrEqual(5);
        expect(bot.duration).toBeLessThanOrEqual(55);
        const { start, end } = memberWindow(bot, now);
        const minutesBack = (now.getTime() - start!.getTime()) / 60_000;
        // The start is read back to the minute, so 1 to 5 whole minutes become up to 5.5 minutes.
        expect(minutesBack).toBeGreaterThanOrEqual(1);
        expect(minutesBack).toBeLessThan(6);
        expect((end!.getTime() - start!.getTime()) / 60_000).toBe(bot.duration);
      }
    },
  );

  it.each([
    { people: 9, bots: ROOM_LIMIT - 9 },
    { people: 5, bots: 15 },
  ])('fills a room of $people people with $bots bots at most, never past 20', ({ people, bots }) => {
    const users = Object.fromEntries(Array.from({ length: people }, (_, i) => [`p${i}`, human(`p${i}`, `Essay ${i}`)]));
    // A random source near 1 draws the most bots a filling can add.
    const plan = planFilling(room(users), stock, () => 0.999, now);
    if (plan.kind !== 'fill') throw new Error(`expected a filling, got ${plan.kind}`);
    expect(Object.keys(plan.bots)).toHaveLength(bots);
    expect(Object.keys(plan.next.users!).length).toBeLessThanOrEqual(ROOM_LIMIT);
  });

  it('adds no bots to a room that has filled with people since the filler looked', () => {
    const users = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`p${i}`, human(`p${i}`, `Essay ${i}`)]));
    expect(planFilling(room(users), stock, seeded(1), now)).toEqual({ kind: 'enoughMembers', members: 10 });
  });

  it('stops for a room whose bots were already added', () => {
    expect(planFilling(room({}, { botsAdded: true }), stock, seeded(1), now)).toEqual({ kind: 'alreadyFilled' });
  });

  it('only marks a room that already holds 11 bots', () => {
    const users: Record<string, RoomMember> = { me: human('me', 'Essay') };
    for (let i = 0; i < 11; i++) users[`old${i}`] = { ...human(`old${i}`, `Old ${i}`), isBot: true };
    const current = room(users);
    expect(planFilling(current, stock, seeded(1), now)).toEqual({
      kind: 'markFilled',
      next: { ...current, botsAdded: true },
    });
  });

  it('writes nothing for a room that does not exist', () => {
    expect(planFilling(null, stock, seeded(1), now)).toEqual({ kind: 'gone' });
  });

  it('writes nothing when too few bots find a free task', () => {
    // Ten bots with a task each that nobody holds, and ten whose only task a member already has.
    const free = stockList(makeStock(10, 1, 'free'));
    const taken = stockList(makeStock(10, 1, 'taken')).map((bot) => ({ ...bot, tasks: ['Essay'] }));
    const plan = planFilling(room({ me: human('me', 'Essay') }), [...free, ...taken], seeded(3), now);
    expect(plan.kind).toBe('tooFewBots');
  });

  it('skips bots without tasks', () => {
    const bare = stockList(makeStock(20)).map((bot, i) => (i < 10 ? { ...bot, tasks: undefined } : bot));
    const bots = selectBots(bare, {}, seeded(5), now);
    expect(Object.keys(bots).every((id) => Number(id.slice(3)) >= 10)).toBe(true);
  });

  it('never writes a bot over one already in the room', () => {
    const inRoom = { ...human('bot0', 'Task 0-0'), isBot: true };
    const bots = selectBots(stock, { me: human('me', 'Essay'), bot0: inRoom }, seeded(7), now);
    expect(bots.bot0).toBeUndefined();
  });

  it('gives "Unknown User" and an empty picture to a profile without them', () => {
    const plain = stockList(makeStock(15)).map(({ username: _u, ProfilePic: _p, ...rest }) => rest);
    const bots = Object.values(selectBots(plain, {}, seeded(9), now));
    expect(bots.length).toBeGreaterThan(0);
    for (const bot of bots) expect(bot).toMatchObject({ username: 'Unknown User', profilePicture: '' });
  });
});
