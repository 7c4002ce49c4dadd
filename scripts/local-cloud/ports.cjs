'use strict';
const net = require('node:net');

/** Fails with a message naming the port when something already listens on it. */
function assertPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') {
        reject(new Error(`Port ${port} is already in use: stop the other local cloud or process using it`));
      } else {
        reject(new Error(`Port ${port} cannot be used: ${error.message}`));
      }
    });
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** A port that was free a moment ago, for servers that must be told their port up front. */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

module.exports = { assertPortFree, freePort };
