// The load scene: BENCH_LOAD_PEOPLE simulated people (1,000 by default), each a Node client of its
// own on one pool stand-in, entering over 10 s through the app's own entry, keeping presence as
// the pool screen does and running a countdown. Prints how long placement took (p50, p95), the
// writes the stand-in received per second and per member (during entry, and then at rest with
// every countdown running: presence alone), and the delay from a member's Start or Pause to
// another member of its room seeing it, over BENCH_LOAD_PRESSES presses spread over a minute (so
// across heartbeats). Every client shares this one process, so the delays include its load.
//   node scripts/bench/loadScene.mjs
import './registerTs.mjs';
import { createServer, connect } from 'node:net';

import { ensureAuthEmulator, percentile, startBenchDatabase } from './benchCloud.mjs';

const { newSignedInClient } = await import('../../testing/cloudClients.ts');
const { enterPool } = await import('../../src/pool/entry/enterPool.ts');
const { keepPresence } = await import('../../src/pool/members/presence.ts');
const { createRoomFeed } = await import('../../src/pool/members/roomFeed.ts');
const { updateTaskPoolOnPause, updateTaskPoolOnStart } = await import('../../src/pool/panel/panelWrites.ts');
const { paths } = await import('../../src/cloud/layout.ts');
const { valueOrThrow } = await import('../../src/cloud/results.ts');

const PEOPLE = Number(process.env.BENCH_LOAD_PEOPLE ?? 1000);
const PRESSES = Number(process.env.BENCH_LOAD_PRESSES ?? 60);
const ENTRY_SPREAD_MS = 10_000;
const REST_MS = Number(process.env.BENCH_LOAD_REST_MS ?? 60_000);
const TASK = 'Bench task';
const SET_LENGTH_S = 25 * 60;

/**
 * A relay in front of the stand-in that counts the writes clients send: websocket frames from a
 * client are masked, so each is unmasked and its request's action read ("p" set, "m" update).
 */
async function writeCountingRelay(port) {
  let writes = 0;
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    let buffer = Buffer.alloc(0);
    let upgraded = false;
    client.on('data', (/** @type {Buffer} */ chunk) => {
      upstream.write(chunk);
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
        const text = payload.toString('utf8');
        if (/"a":"[pm]"/.test(text)) writes++;
        buffer = buffer.subarray(total);
      }
    });
    upstream.on('data', (chunk) => client.write(chunk));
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

const stopAuth = await ensureAuthEmulator();
const cloud = await startBenchDatabase();
const relay = await writeCountingRelay(cloud.port);
/** @type {{ uid: string, db: import('firebase/database').Database, close: () => Promise<void> }[]} */
const people = [];
const stops = [];
const report = {};
try {
  await cloud.admin.set(paths.taskPool(), { taskName: TASK });
  console.log(`Signing in ${PEOPLE} simulated people...`);
  for (let i = 0; i < PEOPLE; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, PEOPLE - i) }, () => newSignedInClient({ databasePort: relay.port })),
    );
    for (const device of batch)
      people.push({ uid: /** @type {string} */ (device.uid), db: device.db, close: device.close });
  }

  // Entering over 10 s, each then present and, a moment later, running.
  const entryWrites = relay.writes();
  const entryStart = performance.now();
  const placed = await Promise.all(
    people.map(async (person, i) => {
      await sleep((i * ENTRY_SPREAD_MS) / PEOPLE);
      const t0 = performance.now();
      const { roomId } = valueOrThrow(await enterPool(person.db, person.uid, TASK));
      const ms = performance.now() - t0;
      stops.push(keepPresence(person.db, roomId, person.uid));
      await updateTaskPoolOnStart({ db: person.db, uid: person.uid, roomId }, SET_LENGTH_S, new Date());
      return { ...person, roomId, ms };
    }),
  );
  const entrySeconds = (performance.now() - entryStart) / 1000;
  report.entry = { writes: relay.writes() - entryWrites, seconds: entrySeconds };
  report.placement = placed.map((p) => p.ms);
  const rooms = new Map();
  for (const person of placed) rooms.set(person.roomId, [...(rooms.get(person.roomId) ?? []), person]);
  report.rooms = rooms.size;

  // At rest: every countdown running, only presence writes.
  await sleep(5000);
  const restWrites = relay.writes();
  const restStart = performance.now();
  await sleep(REST_MS);
  report.rest = { writes: relay.writes() - restWrites, seconds: (performance.now() - restStart) / 1000 };

  // Presses seen by another member of the same room, one a second in turn over the rooms.
  const withCompany = [...rooms.values()].filter((members) => members.length >= 2);
  const delays = [];
  for (let n = 0; n < PRESSES && withCompany.length > 0; n++) {
    const members = /** @type {typeof placed} */ (withCompany[n % withCompany.length]);
    const presser = /** @type {(typeof placed)[number]} */ (members[n % members.length]);
    const viewer = /** @type {(typeof placed)[number]} */ (members[(n + 1) % members.length]);
    const feed = createRoomFeed(viewer.db, viewer.roomId, () => {});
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
    const to = { db: presser.db, uid: presser.uid, roomId: presser.roomId };
    if (pausing) void updateTaskPoolOnPause(to, 1, new Date());
    else void updateTaskPoolOnStart(to, SET_LENGTH_S, new Date());
    delays.push(/** @type {number} */ (await seen) - t0);
    stop();
    await sleep(800);
  }
  report.delays = delays;
} finally {
  for (const stop of stops) stop();
  await Promise.all(people.map((person) => person.close().catch(() => {})));
  await relay.stop();
  await cloud.stop();
  await stopAuth();
}

const ms = (value) => `${Math.round(value)} ms`;
const placement = report.placement;
console.log(`\nLoad scene: ${PEOPLE} simulated people on one pool stand-in, ${report.rooms} rooms`);
console.log(
  `placement over ${ENTRY_SPREAD_MS / 1000} s of arrivals   p50 ${ms(percentile(placement, 0.5))}   p95 ${ms(percentile(placement, 0.95))}   slowest ${ms(Math.max(...placement))}`,
);
const perSecond = (phase) => phase.writes / phase.seconds;
console.log(
  `writes while entering           ${perSecond(report.entry).toFixed(1)} /s on the instance, ${(report.entry.writes / PEOPLE).toFixed(2)} per member (entry, presence, Start)`,
);
console.log(
  `writes at rest, all running     ${perSecond(report.rest).toFixed(1)} /s on the instance, ${((perSecond(report.rest) * 60) / PEOPLE).toFixed(2)} per member per minute`,
);
if (report.delays.length > 0) {
  console.log(
    `Start/Pause to seen (${report.delays.length} presses)   p50 ${ms(percentile(report.delays, 0.5))}   p95 ${ms(percentile(report.delays, 0.95))}   worst ${ms(Math.max(...report.delays))}`,
  );
}

// The SDK can leave a timer behind after its apps are deleted; the figures are out, so end here.
process.exit(0);
