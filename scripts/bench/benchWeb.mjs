// The browser side of the pool benchmarks: a web build whose database is the benchmark's own
// stand-in (its address is fixed at build time), served locally, and Debian's Chromium.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveWeb } from '../serve-web.mjs';
import { buildWeb } from '../web-build.mjs';
import { AUTH_HOST, startBenchDatabase } from './benchCloud.mjs';

const createRequire = (await import('node:module')).createRequire;
const { assertPortFree } = createRequire(import.meta.url)('../local-cloud/ports.cjs');
const { appOrigins } = createRequire(import.meta.url)('../local-cloud/hosts.cjs');

export const DB_PORT = Number(process.env.BENCH_DATABASE_PORT ?? 9403);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8103);
export const BENCH_DIST = process.env.BENCH_DIST ?? 'dist-bench';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * The stand-in on its fixed port, a build that talks to it (made again unless BENCH_SKIP_BUILD=1
 * finds one made for the same address), the served build and a browser.
 */
export async function startBenchWeb() {
  await assertPortFree(DB_PORT);
  await assertPortFree(WEB_PORT);
  // The served build's pages are the app's own: they may use the database.
  const cloud = await startBenchDatabase({ port: DB_PORT, allowedOrigins: appOrigins({ webPorts: [WEB_PORT] }) });
  const marker = join(BENCH_DIST, '.bench-database');
  const databaseHost = `127.0.0.1:${DB_PORT}`;
  // The build names both services; it is reused only for the same two.
  const made = `${AUTH_HOST} ${databaseHost}`;
  const reusable = process.env.BENCH_SKIP_BUILD === '1' && existsSync(marker) && readFileSync(marker, 'utf8') === made;
  if (!reusable) {
    console.log(`Building the web app into ${BENCH_DIST} for the database at ${databaseHost} (about a minute)...`);
    await buildWeb({ outDir: BENCH_DIST, env: { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: databaseHost } });
    writeFileSync(marker, made);
  }
  const web = await serveWeb({ dir: BENCH_DIST, port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  /** A page of its own browser context, signed in as the account. */
  async function signedInPage(account) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${web.url}/auth`);
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/timer$/, { timeout: 30_000 });
    return page;
  }

  return {
    cloud,
    url: web.url,
    signedInPage,
    stop: async () => {
      await browser.close();
      await web.stop();
      await cloud.stop();
    },
  };
}

/** The pool route for a task, as the task timer pushes it. */
export function poolPath(taskName, listId) {
  return `/pages/taskPool/taskPool?taskName=${encodeURIComponent(taskName)}&group_id=${encodeURIComponent(listId)}`;
}
