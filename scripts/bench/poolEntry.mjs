// Pool entry: bytes downloaded and time taken by one entry (enterPool) with 10, 1,000
// and 10,000 closed rooms beside three open ones, against a stand-in of its own. For comparison,
// the same figures for one read of the whole `taskpool` node, which entry used to make. Beside the
// Node client's figure, the browser's: every websocket byte the page receives from the press of
// "Join Task Pool" until the members of its room show, profiles included.
//   node scripts/bench/poolEntry.mjs      (BENCH_SKIP_BUILD=1 reuses dist-bench)
import './registerTs.mjs';
import { get, ref } from 'firebase/database';

import { botMember, ensureAuthEmulator, humanMember, median, seatedRoom } from './benchCloud.mjs';
import { startBenchWeb } from './benchWeb.mjs';

const { enterPool } = await import('../../src/pool/entry/enterPool.ts');
const { paths } = await import('../../src/cloud/layout.ts');
const { valueOrThrow } = await import('../../src/cloud/results.ts');

const TASK = 'Bench task';
const SIZES = (process.env.BENCH_ROOMS ?? '10,1000,10000').split(',').map(Number);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5);
const BROWSER_ENTRIES = Number(process.env.BENCH_BROWSER_ENTRIES ?? 3);

/** A filled room: one person and 13 bots, closed. */
function closedRoom(index, now) {
  const users = { [`h${index}`]: humanMember(`h${index}`, TASK, now) };
  for (let b = 0; b < 13; b++) users[`b${index}x${b}`] = botMember(`b${index}x${b}`, `Task ${b}`, now);
  return seatedRoom({ occupants: 14, status: false, botsAdded: true, createdDate: '10:00 AM', users });
}

function openRoom(index, now, people) {
  /** @type {Record<string, import('../../src/cloud/layout.ts').RoomMember>} */
  const users = {};
  for (let p = 0; p < people; p++) users[`o${index}p${p}`] = humanMember(`o${index}p${p}`, TASK, now);
  return seatedRoom({ occupants: people, status: true, createdDate: '10:00 AM', users });
}

const key = (i) => `-Room${String(i).padStart(6, '0')}`;

/** Websocket bytes a browser receives from "Join Task Pool" until its room's other members show. */
async function browserEntryBytes(web) {
  const { cloud } = web;
  const account = await cloud.account();
  const page = await web.signedInPage(account);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let counting = false;
    let bytes = 0;
    cdp.on('Network.webSocketFrameReceived', ({ response }) => {
      // Text frames arrive as text; binary ones as base64.
      if (counting)
        bytes +=
          response.opcode === 2
            ? Buffer.from(response.payloadData, 'base64').length
            : Buffer.byteLength(response.payloadData);
    });
    // A page load of its own, so the database socket is opened after the counter listens.
    await page.goto(`${web.url}/pages/timerOnline?taskName=${encodeURIComponent(TASK)}&group_id=-benchList`);
    const join = page.getByRole('button', { name: 'Join Task Pool' });
    await join.waitFor();
    counting = true;
    await join.click();
    let others = 0;
    for (let i = 0; i < 300 && others === 0; i++) {
      const entry = await cloud.admin.get(paths.poolEntry(account.uid));
      const members = entry?.roomId ? await cloud.admin.get(paths.roomMembers(entry.roomId)) : null;
      others = members ? Object.keys(members).filter((id) => id !== account.uid).length : 0;
      if (others === 0) await page.waitForTimeout(100);
    }
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="member-"][data-testid$="-progress"]').length >= n,
      others,
      {
        timeout: 30_000,
      },
    );
    counting = false;
    return bytes;
  } finally {
    await page.context().close();
  }
}

const stopAuth = await ensureAuthEmulator();
const web = await startBenchWeb();
const { cloud } = web;
const rows = [];
try {
  for (const size of SIZES) {
    const now = new Date();
    const rooms = {};
    for (let i = 0; i < size; i++) rooms[key(i)] = closedRoom(i, now);
    for (let i = 0; i < 3; i++) rooms[key(size + i)] = openRoom(size + i, now, 2 + i);
    await cloud.admin.set(paths.taskPool(), { taskName: TASK, taskrooms: rooms });

    const entryBytes = [];
    const entryMs = [];
    // One entry first that is not counted: the first size would otherwise also time the warm-up
    // of the code on both sides.
    for (let n = -1; n < ENTRIES; n++) {
      const user = await cloud.client({ viaRelay: true });
      const before = cloud.bytes();
      const t0 = performance.now();
      valueOrThrow(await enterPool(user.db, /** @type {string} */ (user.uid), TASK));
      if (n >= 0) {
        entryMs.push(performance.now() - t0);
        entryBytes.push(cloud.bytes().down - before.down);
      }
      await user.close();
    }

    const reader = await cloud.client({ viaRelay: true });
    const before = cloud.bytes();
    const t0 = performance.now();
    await get(ref(reader.db, paths.taskPool()));
    const wholeMs = performance.now() - t0;
    const wholeBytes = cloud.bytes().down - before.down;
    await reader.close();

    const pageBytes = [];
    for (let n = 0; n < BROWSER_ENTRIES; n++) pageBytes.push(await browserEntryBytes(web));

    rows.push({
      size,
      bytes: median(entryBytes),
      ms: median(entryMs),
      wholeBytes,
      wholeMs,
      pageBytes: median(pageBytes),
    });
  }
} finally {
  await web.stop();
  await stopAuth();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `\nPool entry (median of ${ENTRIES} in Node, ${BROWSER_ENTRIES} in the browser), three open rooms beside the closed ones`,
);
console.log(
  'closed rooms | entry: downloaded   time     | browser entry: received | whole taskpool read: downloaded   time',
);
for (const row of rows) {
  console.log(
    `${String(row.size).padStart(12)} | ${kb(row.bytes).padStart(17)} ${`${row.ms.toFixed(1)} ms`.padStart(9)} | ${kb(row.pageBytes).padStart(23)} | ${kb(row.wholeBytes).padStart(31)} ${`${row.wholeMs.toFixed(1)} ms`.padStart(9)}`,
  );
}
const first = rows[0];
const last = rows[rows.length - 1];
if (first && last && first !== last) {
  console.log(
    `entry at ${last.size} against ${first.size} closed rooms: ${(last.bytes / first.bytes).toFixed(2)}x the bytes, ${(last.ms / first.ms).toFixed(2)}x the time`,
  );
}

// The SDK can leave a timer behind after its apps are deleted; the figures are out, so end here.
process.exit(0);
