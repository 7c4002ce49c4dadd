import type { FullConfig } from '@playwright/test';

// `npm test` starts the local cloud and serves the web build before Playwright runs. Run alone
// (`npm run e2e`), Playwright starts what is missing itself and stops it at the end.
// E2E_DIST and E2E_PORT choose the build folder and port, so that several runs can share a machine.
export default async function globalSetup(_config: FullConfig) {
  const stops: (() => Promise<void>)[] = [];
  if (process.env.BRIM_LOCAL_CLOUD !== 'running') {
    const { localCloudIsUp } = await import('../scripts/local-cloud/probe.mjs');
    if (!(await localCloudIsUp())) {
      const { startLocalCloud } = await import('../scripts/local-cloud/index.mjs');
      // The task pool on two stand-ins of its own, as `npm test` runs it.
      const cloud = await startLocalCloud({ poolInstances: 2 });
      process.env.BRIM_POOL_DATABASE_HOSTS = cloud.poolHosts.join(',');
      stops.push(cloud.stop);
    }
  }
  if (process.env.BRIM_WEB_SERVED !== 'yes') {
    const { buildWeb } = await import('../scripts/web-build.mjs');
    const { serveWeb } = await import('../scripts/serve-web.mjs');
    const outDir = process.env.E2E_DIST ?? 'dist';
    await buildWeb({ outDir });
    const web = await serveWeb({ dir: outDir, port: Number(process.env.E2E_PORT ?? 8091) });
    stops.push(web.stop);
  }
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
