/**
 * The choice of bots for a room, as plain functions of the room, the stock of bot profiles, a
 * random source and the current instant, so that the filling can be decided again on the room's
 * current value inside one transaction.
 */
import { botDateText, botTimeText, type BotProfile, type Room, type RoomMember } from '@/cloud/layout';

import { freeSeats, heldSeats, memberCount, ROOM_LIMIT, withoutStrays } from '../entry/roomAssignment';
import { MINUTE_MS } from '../memberTimes';

/** Uniform random numbers in [0, 1). */
export type Random = () => number;

/** A filling adds this many bots at least; a room holding this many already counts as filled. */
export const BOTS_MIN = 11;
const BOTS_MAX = 15;
/** A room with more members than this has too few seats left for a filling, and needs none. */
const FILLABLE_MEMBERS_MAX = ROOM_LIMIT - BOTS_MIN;

export type StockBot = BotProfile & { userId: string };

export function countBots(users: Room['users'] | null): number {
  return Object.values(users ?? {}).filter((member) => member?.isBot === true).length;
}

/** The stock as a list, each profile carrying its key as `userId`, in the order read. */
export function stockList(stock: Record<string, BotProfile | null> | null | undefined): StockBot[] {
  if (!stock || typeof stock !== 'object') return [];
  return Object.entries(stock)
    .filter(([, profile]) => profile !== null && typeof profile === 'object')
    .map(([userId, profile]) => ({ ...(profile as BotProfile), userId }));
}

/**
 * The product has always mixed bots by sorting with a comparison that returns 0.5 minus a fresh
 * random number on every call. It is not a uniform shuffle, and it is kept as the known behaviour.
 */
export function shuffleBySort<T>(list: readonly T[], random: Random): T[] {
  return [...list].sort(() => 0.5 - random());
}

export function roundToNearestFive(x: number): number {
  return Math.round(x / 5) * 5;
}

/** A uniform random whole number from `min` to `max`, both included. */
export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** A start 1 to 5 whole minutes before now, seconds kept. */
export function getRandomTimeBeforeNow(now: Date, random: Random): Date {
  return new Date(now.getTime() - randomInt(random, 1, 5) * MINUTE_MS);
}

/** The task names a bot profile offers: the texts among the values of its `tasks`. */
export function taskNamesOf(profile: BotProfile): string[] {
  const tasks = profile.tasks;
  if (!tasks || typeof tasks !== 'object') return [];
  return Object.values(tasks).filter((task): task is string => typeof task === 'string' && task !== '');
}

/** A bot's countdown: a multiple of 5 from 5 to 55 minutes, made longer if it would already be over. */
export function botDuration(start: Date, now: Date, random: Random): number {
  const proposed = roundToNearestFive(randomInt(random, 5, 55));
  const elapsed = Math.ceil((now.getTime() - start.getTime()) / MINUTE_MS);
  return proposed >= elapsed ? proposed : roundToNearestFive(elapsed + 5);
}

export function botMemberRecord(profile: StockBot, taskName: string, start: Date, duration: number): RoomMember {
  return {
    userId: profile.userId,
    username: profile.username ?? 'Unknown User',
    profilePicture: profile.ProfilePic ?? '',
    taskName,
    currentDate: botDateText(start),
    currentTime: botTimeText(start),
    duration,
    endTime: botTimeText(new Date(start.getTime() + duration * MINUTE_MS)),
    pausePercentage: 0,
    pauseStatus: false,
    isBot: true,
  };
}

/**
 * Bot member records for a room: 11 to 15 profiles drawn from the stock, each given a task that no
 * member of the room and no other new bot has. Profiles already in the room are left out, so a bot
 * is never written over itself and counted twice. Fewer records come back when tasks run short.
 */
export function selectBots(
  stock: readonly StockBot[],
  users: Room['users'],
  random: Random,
  now: Date,
  seatsLeft: number = BOTS_MAX,
): Record<string, RoomMember> {
  const members = users ?? {};
  const candidates = stock.filter((profile) => !members[profile.userId]);
  const shuffled = shuffleBySort(candidates, random);
  const chosen = shuffled.slice(0, Math.min(randomInt(random, BOTS_MIN, BOTS_MAX), seatsLeft));
  const inUse = new Set(
    Object.values(members)
      .map((member) => member?.taskName)
      .filter((name): name is string => typeof name === 'string' && name !== ''),
  );
  const records: Record<string, RoomMember> = {};
  for (const profile of chosen) {
    const free = taskNamesOf(profile).filter((task) => !inUse.has(task));
    if (free.length === 0) continue;
    const taskName = free[Math.floor(random() * free.length)] as string;
    inUse.add(taskName);
    const start = getRandomTimeBeforeNow(now, random);
    records[profile.userId] = botMemberRecord(profile, taskName, start, botDuration(start, now, random));
  }
  return records;
}

export type FillPlan =
  | { kind: 'gone' }
  | { kind: 'alreadyFilled' }
  | { kind: 'markFilled'; next: Room }
  | { kind: 'enoughMembers'; members: number }
  | { kind: 'tooFewBots'; built: number }
  | { kind: 'fill'; next: Room; bots: Record<string, RoomMember>; oldOccupants: number; newOccupants: number };

/**
 * The filling decided on the room's current value: the bots, their seats, the count and the flag
 * all belong to one write (the room stays open: people who come later take the bots' seats), made only while the flag is unset, so two devices filling
 * the same room at the same moment cannot both add bots. People who joined since the filler looked
 * are counted here: a room that has filled up meanwhile gets no bots, and no filling takes a room
 * past its seats.
 */
export function planFilling(found: Room | null, stock: readonly StockBot[], random: Random, now: Date): FillPlan {
  if (found === null || typeof found !== 'object') return { kind: 'gone' };
  const current: Room = { ...found, users: withoutStrays(found.users) };
  if (current.botsAdded === true) return { kind: 'alreadyFilled' };
  if (countBots(current.users) >= BOTS_MIN) return { kind: 'markFilled', next: { ...current, botsAdded: true } };
  const members = memberCount(current);
  if (members > FILLABLE_MEMBERS_MAX) return { kind: 'enoughMembers', members };
  const seats = freeSeats(current, ROOM_LIMIT);
  const chosen = selectBots(stock, current.users, random, now, seats.length);
  const built = Object.keys(chosen).length;
  if (built < BOTS_MIN || built > BOTS_MAX) return { kind: 'tooFewBots', built };
  const bots: Record<string, RoomMember> = {};
  const taken = heldSeats(current);
  Object.entries(chosen).forEach(([botId, record], i) => {
    const seat = seats[i] as string;
    bots[botId] = { ...record, seat };
    taken[seat] = botId;
  });
  const oldOccupants = typeof current.occupants === 'number' ? current.occupants : 0;
  const newOccupants = Object.keys(taken).length;
  return {
    kind: 'fill',
    bots,
    oldOccupants,
    newOccupants,
    next: {
      ...current,
      users: { ...(current.users ?? {}), ...bots },
      seats: taken,
      occupants: newOccupants,
      botsAdded: true,
    },
  };
}
