// Starts the local cloud for the cloud tests unless the test runner already did.
module.exports = async () => {
  if (process.env.BRIM_LOCAL_CLOUD === 'running') return;
  const { startLocalCloud } = await import('../local-cloud/index.mjs');
  globalThis.__brimLocalCloud = await startLocalCloud({});
};
