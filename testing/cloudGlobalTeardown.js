module.exports = async () => {
  await globalThis.__brimLocalCloud?.stop();
};
