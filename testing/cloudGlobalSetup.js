// Starts the local cloud for the cloud tests, unless one is already running (the test runner's,
// or `npm start`'s), which the tests then share.
module.exports = async () => {
  if (process.env.BRIM_LOCAL_CLOUD === 'running') return;
  const { localCloudIsUp } = await import('../scripts/local-cloud/probe.mjs');
  if (await localCloudIsUp()) return;
  const { startLocalCloud } = await import('../scripts/local-cloud/index.mjs');
  globalThis.__brimLocalCloud = await startLocalCloud({});
};
