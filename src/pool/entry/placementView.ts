/**
 * What a placement is decided on, kept live while it is decided: the room now filling (through
 * the pointer) and the room an invite names. The database sends every change of them as it
 * happens, so a join refused because someone else got there first is decided again at once on the
 * value that refused it, without asking for anything again. The listeners last only as long as the
 * placement: the pointer and the room now filling change with every arrival, and a device that
 * kept listening would hear of every one of them.
 */
import { onValue, ref, type Database, type Unsubscribe } from 'firebase/database';

import { isRoomId, paths, type Room } from '@/cloud/layout';

import type { RoomEntry } from './roomAssignment';

export type PlacementInputs = { invited: RoomEntry | null; filling: RoomEntry | null };

export type PlacementView = {
  /** The inputs once every value is in (the first time, one round trip after the view began). */
  read: () => Promise<PlacementInputs>;
  /** Resolves true at the next change of the inputs, or false after `ms` without one. */
  changes: (ms: number) => Promise<boolean>;
  stop: () => void;
};

/** One location, listened to until stopped; its value undefined until the first one came. */
type Live<T> = { value: T | undefined; stop: Unsubscribe };

export function watchPlacement(db: Database, invitedRoomId: string | null): PlacementView {
  let failure: Error | null = null;
  const waiting = new Set<() => void>();
  const wake = () => {
    for (const resolve of [...waiting]) resolve();
  };
  const listen = <T>(path: string, then: (value: T) => void = () => {}): Live<T> => {
    const live: Live<T> = { value: undefined, stop: () => {} };
    live.stop = onValue(
      ref(db, path),
      (snapshot) => {
        const value = (snapshot.exists() ? snapshot.val() : null) as T;
        live.value = value;
        then(value);
        wake();
      },
      (error) => {
        failure = error;
        wake();
      },
    );
    return live;
  };

  const invited = isRoomId(invitedRoomId)
    ? { roomId: invitedRoomId, live: listen<Room | null>(paths.room(invitedRoomId)) }
    : null;
  let filling: { roomId: string; live: Live<Room | null> } | null = null;
  // When the pointer moves, the room it now names is listened to from then on and the one it left
  // is let go.
  const pointer = listen<unknown>(paths.fillingRoom(), (value) => {
    const roomId = isRoomId(value) ? value : null;
    if (filling?.roomId === roomId) return;
    filling?.live.stop();
    filling = roomId === null ? null : { roomId, live: listen<Room | null>(paths.room(roomId)) };
  });

  const inputs = (): PlacementInputs | null => {
    if (pointer.value === undefined) return null;
    if (filling && filling.live.value === undefined) return null;
    if (invited && invited.live.value === undefined) return null;
    return {
      invited: invited ? [invited.roomId, invited.live.value] : null,
      filling: filling ? [filling.roomId, filling.live.value] : null,
    };
  };

  return {
    read: () =>
      new Promise<PlacementInputs>((resolve, reject) => {
        const check = () => {
          const ready = inputs();
          if (!failure && !ready) return;
          waiting.delete(check);
          if (failure) reject(failure);
          else resolve(ready as PlacementInputs);
        };
        waiting.add(check);
        check();
      }),
    changes: (ms) =>
      new Promise<boolean>((resolve) => {
        const onChange = () => {
          clearTimeout(timer);
          waiting.delete(onChange);
          resolve(true);
        };
        const timer = setTimeout(() => {
          waiting.delete(onChange);
          resolve(false);
        }, ms);
        waiting.add(onChange);
      }),
    stop: () => {
      waiting.clear();
      pointer.stop();
      filling?.live.stop();
      invited?.live.stop();
    },
  };
}
