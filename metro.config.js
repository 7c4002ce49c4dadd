const { getDefaultConfig } = require('expo/metro-config');

const { ensureIconFont } = require('./scripts/icon-font/iconFont.cjs');

// Every bundle draws its icons from the font cut to the app's own name list.
ensureIconFont();

module.exports = getDefaultConfig(__dirname);
