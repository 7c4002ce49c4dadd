/**
 * The pool's exit step against a database stand-in: the focus credited on the main database
 * before the room is left on the pool's instance, once however often the exit is taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { paths, type Room } from '@/cloud/layout';
import { focusCredit } from '@/credits/testing/credits';
import { PREFERENCE_KEYS } from '@/lib/preferences';

import { newMemberRecord, newPoolEntry } from './entry/roomAssignment';
import { exitPool, type LeavingFocus } from './poolExit';
import { eventually, startPoolCloud, type PoolCloud, type PoolClient } from '../../testing/pool/poolCloud';
import { personRecord, seatedRoom } from '../../testing/pool/rooms';

let cloud: PoolCloud;
let me: PoolClient;

beforeAll(async () => {
  cloud = await startPoolCloud();
});
afterAll(async () => {
  await cloud?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  me = await cloud.client();
  const joined = new Date();
  await cloud.admin.set(
    paths.room('-room'),
    seatedRoom({
      status: true,
      createdDate: '10:00 AM',
      users: { [me.uid]: newMemberRecord(me.uid, 'Essay', joined), mate: personRecord('mate') },
    } as Room),
  );
  await cloud.admin.set(paths.poolEntry(me.uid), newPoolEntry('-room', 'Essay', joined));
});

const totalTime = async () => (await cloud.admin.get<number>(paths.userField(me.uid, 'TotalTime'))) ?? 0;
const inRoom = async () => (await cloud.admin.get(paths.roomMember('-room', me.uid))) !== null;
const exit = (focus: LeavingFocus | null) =>
  exitPool({ mainDb: me.db, poolDb: me.db, uid: me.uid, roomId: '-room', focus });

describe('leaving the pool', () => {
  it('keeps the credit before the run is forgotten, then leaves the room; taken twice, counts once', async () => {
    const credit = { ...focusCredit({ minutes: 40 }), uid: me.uid };
    const steps: string[] = [];
    const focus: LeavingFocus = {
      credit,
      forget: async () => {
        // Kept on the device, or sent from there and counted already.
        const kept = (await AsyncStorage.getItem(PREFERENCE_KEYS.outbox)) ?? '';
        const counted = (await cloud.admin.get(paths.credit(me.uid, credit.creditId))) !== null;
        steps.push(kept.includes(credit.creditId) || counted ? 'forgot after keeping' : 'forgot first');
        steps.push((await inRoom()) ? 'still in the room' : 'left first');
      },
    };
    expect(await exit(focus)).toMatchObject({ ok: true, value: 'recounted' });
    expect(steps).toEqual(['forgot after keeping', 'still in the room']);
    expect(await inRoom()).toBe(false);
    await eventually('the credit', async () => (await totalTime()) === 40);

    // A second exit with the same run (a retry, a second tap) credits nothing more; the room is
    // left already.
    await exit(focus);
    await eventually('the outbox to empty', async () => {
      const kept = (await AsyncStorage.getItem(PREFERENCE_KEYS.outbox)) ?? '[]';
      return !kept.includes(credit.creditId);
    });
    expect(await totalTime()).toBe(40);
    expect(await cloud.admin.get(paths.credit(me.uid, credit.creditId))).toMatchObject({ minutes: 40, trophies: 0 });
  });

  it.each([
    { name: 'a countdown not started', focus: () => ({ credit: null, forget: async () => {} }) },
    {
      name: 'less than a minute run',
      focus: () => ({ credit: { ...focusCredit({ minutes: 0 }), uid: me.uid }, forget: async () => {} }),
    },
    { name: 'a completion already credited', focus: () => null },
  ])('$name: leaves the room, crediting nothing', async ({ focus }) => {
    expect(await exit(focus())).toMatchObject({ ok: true, value: 'recounted' });
    expect(await inRoom()).toBe(false);
    expect(await cloud.admin.get(`credits/${me.uid}`)).toBeNull();
    expect(await totalTime()).toBe(0);
  });
});
