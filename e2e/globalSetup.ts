import type { FullConfig } from '@playwright/test';

// `npm test` starts the local cloud and serves the web build before Playwright runs. Run alone
// (`npm run e2e`), Playwright starts both itself and stops them at the end.
export default async function globalSetup(_config: FullConfig) {
  const stops: (() => Promise<void>)[] = [];
  if (process.env.BRIM_LOCAL_CLOUD !== 'running') {
    const { startLocalCloud } = await import('../scripts/local-cloud/index.mjs');
    const cloud = await startLocalCloud({});
    stops.push(cloud.stop);
  }
  if (process.env.BRIM_WEB_SERVED !== 'yes') {
    const { buildWeb } = await import('../scripts/web-build.mjs');
    const { serveWeb } = await import('../scripts/serve-web.mjs');
    await buildWeb({ outDir: 'dist' });
    const web = await serveWeb({ dir: 'dist', port: 8091 });
    stops.push(web.stop);
  }
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
