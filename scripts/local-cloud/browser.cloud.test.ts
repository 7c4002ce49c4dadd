/** @jest-environment node */
// The web build talks to the stand-in from a browser: the firebase web SDK (its browser build, as
// the app bundles it) in headless Chromium, over the websocket, with auth from the Auth emulator.
import { afterAll, beforeAll, expect, it } from '@jest/globals';
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startDatabaseStandIn } from './standin/server.cjs';
import { createTestUser, resetDatabase } from './testing.cjs';
import { chromiumPath } from '../../testing/chromium';

const AUTH_HOST = process.env.BRIM_AUTH_HOST || '127.0.0.1:9099';
const ADMIN_SECRET = 'browser-test-secret';
const SDK_DIR = path.dirname(require.resolve('firebase/package.json'));
const SDK_VERSION: string = JSON.parse(readFileSync(path.join(SDK_DIR, 'package.json'), 'utf8')).version;

let standIn: Awaited<ReturnType<typeof startDatabaseStandIn>>;
let site: http.Server;
let browser: Browser;
let origin: string;

// The SDK's browser files import the app module from its CDN address; the import map keeps that local.
function page(databasePort: number) {
  return `<!doctype html>
<script type="importmap">{"imports":{"https://www.gstatic.com/firebasejs/${SDK_VERSION}/firebase-app.js":"/sdk/firebase-app.js"}}</script>
<script type="module">
import { initializeApp } from '/sdk/firebase-app.js';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from '/sdk/firebase-auth.js';
import { connectDatabaseEmulator, get, getDatabase, increment, onValue, ref, set, update } from '/sdk/firebase-database.js';

window.run = async (email, password, uid) => {
  const app = initializeApp({ projectId: 'demo-brimloft', apiKey: 'demo-api-key', databaseURL: 'http://127.0.0.1:${databasePort}?ns=demo-brimloft' });
  const auth = getAuth(app);
  connectAuthEmulator(auth, 'http://${AUTH_HOST}', { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', ${databasePort});
  const denied = (promise) => promise.then(() => 'allowed', (error) => error.message);
  const result = { signedOutRead: await denied(get(ref(db, 'tempUsers'))) };
  await signInWithEmailAndPassword(auth, email, password);
  await set(ref(db, 'users/' + uid), { name: 'web', points: increment(3) });
  result.written = (await get(ref(db, 'users/' + uid))).val();
  result.bots = Object.keys((await get(ref(db, 'tempUsers'))).val()).length;
  result.live = await new Promise((resolve) => {
    const off = onValue(ref(db, 'users/' + uid + '/points'), (snap) => {
      if (snap.val() === 5) { off(); resolve(snap.val()); }
    });
    update(ref(db, 'users/' + uid), { points: increment(2) });
  });
  await signOut(auth);
  result.afterSignOut = await denied(get(ref(db, 'users/' + uid)));
  result.rememberedFailure = localStorage.getItem('firebase:previous_websocket_failure');
  return result;
};
</script>`;
}

beforeAll(async () => {
  site = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/sdk/') && /^[\w.-]+\.js$/.test(url.slice(5))) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(readFileSync(path.join(SDK_DIR, url.slice(5))));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(page(standIn.port));
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // The page's origin stands for the app's web build, whose pages alone may connect.
  standIn = await startDatabaseStandIn({
    port: 0,
    rulesPath: path.join(__dirname, 'test-fixtures', 'rules.json'),
    seedPath: path.join(__dirname, 'seed', 'tempUsers.json'),
    adminSecret: ADMIN_SECRET,
    allowedOrigins: [origin],
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
  await standIn?.stop();
});

let accountCount = 0;

it.each([
  { name: 'a fresh browser', rememberedFailure: false },
  // As left by a page load while the local cloud was down: the SDK then opens with long polling.
  { name: 'a browser that remembers a failed websocket', rememberedFailure: true },
])('serves $name: rules, increments, live values and sign-out', async ({ rememberedFailure }) => {
  await resetDatabase({ databaseHost: `127.0.0.1:${standIn.port}`, adminSecret: ADMIN_SECRET });
  const email = `browser-${Date.now()}-${++accountCount}@example.com`;
  const { uid } = await createTestUser({ email, password: 'Passw0rd!', verified: true, authHost: AUTH_HOST });
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(origin);
    if (rememberedFailure) {
      await tab.evaluate(() => localStorage.setItem('firebase:previous_websocket_failure', 'true'));
      await tab.reload();
    }
    const result = await tab.evaluate(
      ([e, p, u]) => (window as unknown as { run: (...args: string[]) => Promise<unknown> }).run(e!, p!, u!),
      [email, 'Passw0rd!', uid],
    );
    expect(result).toEqual({
      signedOutRead: 'Permission denied',
      written: { name: 'web', points: 3 },
      bots: 24,
      live: 5,
      afterSignOut: 'Permission denied',
      rememberedFailure: null,
    });
  } finally {
    await context.close();
  }
});
