// One worker process of the load scene (scripts/bench/loadScene.mjs starts several): a share of the
// simulated people, each a Node client of its own, as separate devices would be. It answers the
// scene's messages: "enter" places each of its people at its moment, then keeps presence and
// starts a countdown as the pool screen does; "writes" tells how many writes its people sent;
// "press" times one Start or Pause from one of its people to another of the same room seeing it;
// "stop" closes everything. Its people's traffic goes through a relay that counts their writes
// and, when asked, holds every chunk back for a while each way, as a phone's network would.
import './registerTs.mjs';
import { connect, createServer } from 'node:net';

const { newSignedInClient } = await import('../../testing/cloudClients.ts');
const { enterPool } = await import('../../src/pool/entry/enterPool.ts');
const { keepPresence } = await import('../../src/pool/members/presence.ts');
const { createRoomFeed } = await import('../../src/pool/members/roomFeed.ts');
const { updateTaskPoolOnPause, updateTaskPoolOnStart } = await import('../../src/pool/panel/panelWrites.ts');
const { paths } = await import('../../src/cloud/layout.ts');
const { get, ref } = await import('firebase/database');

const TASK = 'Bench task';
const SET_LENGTH_S = 25 * 60;

/**
 * A relay in front of the stand-in that counts the writes clients send: websocket frames from a
 * client are masked, so each is unmasked and its request's action read ("p" set, "m" update).
 */
async function writeCountingRelay(port, delayMs) {
  let writes = 0;
  // Timers of one delay run in the order they were set, so the delayed bytes keep their order.
  const later = delayMs > 0 ? (send) => setTimeout(send, delayMs) : (send) => send();
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    let buffer = Buffer.alloc(0);
    let upgraded = false;
    client.on('data', (/** @type {Buffer} */ chunk) => {
      later(() => upstream.write(chunk));
      buffer = Buffer.concat([buffer, chunk]);
      if (!upgraded) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        buffer = buffer.subarray(end + 4);
        upgraded = true;
      }
      for (;;) {
        if (buffer.length < 2) return;
        let length = buffer[1] & 0x7f;
        let at = 2;
        if (length === 126) {
          if (buffer.length < 4) return;
          length = buffer.readUInt16BE(2);
          at = 4;
        } else if (length === 127) {
          if (buffer.length < 10) return;
          length = Number(buffer.readBigUInt64BE(2));
          at = 10;
        }
        const masked = (buffer[1] & 0x80) !== 0;
        const total = at + (masked ? 4 : 0) + length;
        if (buffer.length < total) return;
        const payload = Buffer.from(buffer.subarray(at + (masked ? 4 : 0), total));
        if (masked) for (let i = 0; i < payload.length; i++) payload[i] ^= buffer[at + (i % 4)];
        if (/"a":"[pm]"/.test(payload.toString('utf8'))) writes++;
        buffer = buffer.subarray(total);
      }
    });
    upstream.on('data', (chunk) => later(() => client.write(chunk)));
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    for (const end of [client, upstream]) {
      end.on('close', close);
      end.on('error', close);
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  return {
    port: /** @type {import('node:net').AddressInfo} */ (server.address()).port,
    writes: () => writes,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const reply = (message) => /** @type {NonNullable<typeof process.send>} */ (process.send)(message);

/** The people of this worker: the scene's people numbered `first`, `first + step`, ... below `total`. */
const [databasePort, first, step, total, delayMs] = process.argv.slice(2).map(Number);
const relay = await writeCountingRelay(databasePort, delayMs);
/** @type {{ index: number, uid: string, db: import('firebase/database').Database, close: () => Promise<void>, roomId?: string }[]} */
const people = [];
for (let index = first; index < total; index += step)
  people.push({ index, uid: '', db: /** @type {any} */ (null), close: async () => {} });
for (let i = 0; i < people.length; i += 25) {
  await Promise.all(
    people.slice(i, i + 25).map(async (person) => {
      const device = await newSignedInClient({ databasePort: relay.port });
      Object.assign(person, { uid: device.uid, db: device.db, close: device.close });
      // The app is connected long before its user opens the pool: one small read opens the
      // connection and signs it in, so placement is timed from the press on the pool's entry.
      await get(ref(device.db, paths.poolEntry(/** @type {string} */ (device.uid))));
    }),
  );
}
const stops = [];

async function enter(startAt, spreadMs) {
  const cpuBefore = process.cpuUsage();
  const placements = await Promise.all(
    people.map(async (person) => {
      await sleep(startAt + (person.index * spreadMs) / total - Date.now());
      const t0 = performance.now();
      const entered = await enterPool(person.db, person.uid, TASK);
      const ms = performance.now() - t0;
      if (!entered.ok) return { uid: person.uid, roomId: null, ms, failed: String(entered.cause) };
      const { roomId } = entered.value;
      person.roomId = roomId;
      stops.push(keepPresence(person.db, roomId, person.uid));
      await updateTaskPoolOnStart({ db: person.db, uid: person.uid, roomId }, SET_LENGTH_S, new Date());
      return { uid: person.uid, roomId, ms };
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  return { placements, cpuMs: (cpu.user + cpu.system) / 1000 };
}

/** One press in the `n`th of this worker's rooms that hold two of its people: the delay until the other sees it. */
async function press(n) {
  const rooms = new Map();
  for (const person of people) rooms.set(person.roomId, [...(rooms.get(person.roomId) ?? []), person]);
  const withCompany = [...rooms.values()].filter((members) => members.length >= 2);
  if (withCompany.length === 0) return null;
  const members = withCompany[n % withCompany.length];
  const presser = members[n % members.length];
  const viewer = members[(n + 1) % members.length];
  const feed = createRoomFeed(viewer.db, /** @type {string} */ (viewer.roomId), () => {});
  let current = null;
  const stop = feed.listen((value) => (current = value?.[presser.uid]?.pauseStatus ?? null));
  await sleep(200);
  const pausing = current === false;
  const seen = new Promise((resolve) => {
    const stopSeen = feed.listen((value) => {
      if (value?.[presser.uid]?.pauseStatus === pausing) {
        resolve(performance.now());
        setTimeout(stopSeen, 0);
      }
    });
  });
  const t0 = performance.now();
  const to = { db: presser.db, uid: presser.uid, roomId: /** @type {string} */ (presser.roomId) };
  if (pausing) void updateTaskPoolOnPause(to, 1, new Date());
  else void updateTaskPoolOnStart(to, SET_LENGTH_S, new Date());
  const delay = /** @type {number} */ (await seen) - t0;
  stop();
  return delay;
}

process.on('message', (/** @type {any} */ message) => {
  answer(message).catch((error) => reply({ kind: 'failed', error: String(error?.stack ?? error) }));
});

async function answer(message) {
  if (message.kind === 'enter') reply({ kind: 'entered', ...(await enter(message.startAt, message.spreadMs)) });
  else if (message.kind === 'writes') reply({ kind: 'writes', writes: relay.writes() });
  else if (message.kind === 'press') reply({ kind: 'pressed', delay: await press(message.n) });
  else if (message.kind === 'stop') {
    for (const stop of stops) stop();
    await Promise.all(people.map((person) => person.close().catch(() => {})));
    await relay.stop();
    // The SDK can leave a timer behind after its apps are deleted; everything is closed, so end here.
    process.exit(0);
  }
}
reply({ kind: 'ready' });
