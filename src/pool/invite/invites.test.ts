import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  forgetPendingInvite,
  invitedPoolHref,
  invitePath,
  keepPendingInvite,
  peekPendingInvite,
  readInvite,
  takePendingInvite,
} from './invites';

const ROOM = '-Nx3kQ2aB9cD4eF5gH6i';
const FRIEND = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4';

describe('reading an invite link', () => {
  it.each([
    { name: 'a room id and an account id', room: ROOM, from: FRIEND, ok: true },
    { name: 'repeated parameters: the first of each', room: [ROOM, '-other'], from: [FRIEND], ok: true },
    { name: 'a room id that climbs to another node', room: '-a/../../users', from: FRIEND, ok: false },
    { name: 'a room id with a path', room: '-abc/users/x', from: FRIEND, ok: false },
    { name: 'a room id that is no generated key', room: 'constructor', from: FRIEND, ok: false },
    { name: 'a room id of 1,000 characters', room: `-${'a'.repeat(999)}`, from: FRIEND, ok: false },
    { name: 'an inviter id with a path', room: ROOM, from: 'abc/def', ok: false },
    { name: 'an inviter id with a dot', room: ROOM, from: 'abc.def', ok: false },
    { name: 'no room', room: undefined, from: FRIEND, ok: false },
    { name: 'no inviter', room: ROOM, from: undefined, ok: false },
  ])('$name: valid $ok', ({ room, from, ok }) => {
    const invite = readInvite(room, from);
    expect(invite).toEqual(ok ? { roomId: ROOM, inviterId: FRIEND } : null);
  });

  it('leads to the invite route and from there to the pool', () => {
    const invite = { roomId: ROOM, inviterId: FRIEND };
    expect(invitePath(invite)).toBe(`/invite/${ROOM}?from=${FRIEND}`);
    expect(invitedPoolHref(invite)).toBe(
      `/pages/taskPool/taskPool?taskName=New%20Task&group_id=New%20Task&invite=${ROOM}&from=${FRIEND}`,
    );
  });
});

describe('an invite opened before signing in', () => {
  beforeEach(() => AsyncStorage.clear());

  it('is kept, and taken once', async () => {
    await keepPendingInvite({ roomId: ROOM, inviterId: FRIEND });
    expect(await takePendingInvite()).toEqual({ roomId: ROOM, inviterId: FRIEND });
    expect(await takePendingInvite()).toBeNull();
  });

  it('stays kept, with its instance, until its screen forgets it', async () => {
    const invite = { roomId: ROOM, inviterId: FRIEND, pool: '127.0.0.1:9001' };
    await keepPendingInvite(invite);
    expect(await peekPendingInvite()).toEqual(invite);
    expect(await peekPendingInvite()).toEqual(invite);
    await forgetPendingInvite();
    expect(await peekPendingInvite()).toBeNull();
  });

  it.each(['not json', JSON.stringify({ roomId: '-a/b', inviterId: FRIEND }), 'null'])(
    'a kept value that is no invite (%s) is none, and forgotten',
    async (text) => {
      await AsyncStorage.setItem('pendingInvite', text);
      expect(await takePendingInvite()).toBeNull();
      expect(await AsyncStorage.getItem('pendingInvite')).toBeNull();
    },
  );
});
