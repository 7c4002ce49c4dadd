'use strict';
// The Realtime Database stand-in: the websocket server the firebase SDK connects to, over one data
// tree checked by the project's rules, plus an admin-only REST door for tests. The official
// database emulator needs a Java download, which this setup cannot fetch.
const { randomBytes } = require('node:crypto');
const { readFileSync, watchFile, unwatchFile } = require('node:fs');
const http = require('node:http');
const { WebSocketServer } = require('ws');

const { sameSecret } = require('./id-token.cjs');
const { appOrigins } = require('../hosts.cjs');
const { MAX_MESSAGE_CHARS, MAX_REST_WRITE_BYTES, WriteError } = require('./limits.cjs');
const { withArrays } = require('./order.cjs');
const { Snapshot } = require('./persistence.cjs');
const { Connection } = require('./protocol.cjs');
const { readRulesFile } = require('./rules-file.cjs');
const { Store, ADMIN, trimPath } = require('./store.cjs');

const PROTOCOL_VERSION = '5';

function readJsonBody(req) {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      text += chunk;
      if (text.length > MAX_REST_WRITE_BYTES) {
        reject(
          new WriteError(
            'too_big',
            'Data to write exceeds the maximum size that can be modified with a single request.',
          ),
        );
        req.destroy();
      }
    });
    req.on('end', () => {
      try {
        resolve(text.trim() === '' ? null : JSON.parse(text));
      } catch (error) {
        reject(new WriteError('invalid_data', `body is not JSON: ${error.message}`));
      }
    });
    req.on('error', reject);
  });
}

function sendJson(res, status, value) {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

class DatabaseStandIn {
  constructor({ host, port, projectId, rules, rulesPath, seed, adminSecret, allowedOrigins, snapshot, log }) {
    this.host = host;
    this.port = port;
    this.projectId = projectId;
    this.rulesPath = rulesPath;
    this.seed = seed;
    this.adminSecret = adminSecret;
    this.allowedOrigins = new Set(allowedOrigins);
    this.snapshot = snapshot;
    this.log = log;
    const kept = snapshot?.load();
    this.store = new Store({
      rules,
      data: kept === undefined ? this.seedData() : kept,
      onChange: () => snapshot?.changed(() => this.store.value('')),
    });
    if (kept !== undefined) log(`database loaded from ${snapshot.file}`);
    this.connections = new Set();
    this.nextConnectionId = 1;
    this.server = http.createServer((req, res) => {
      this.handleHttp(req, res).catch((error) => {
        const status = error instanceof WriteError ? (error.status === 'permission_denied' ? 403 : 400) : 500;
        sendJson(res, status, { error: error.message });
      });
    });
    this.wss = new WebSocketServer({
      server: this.server,
      // Bigger frames close the connection; messages over several frames are capped by the protocol.
      maxPayload: MAX_MESSAGE_CHARS,
      // Any page open in the browser could reach a local port; only the app's own pages may talk
      // to the database. Node clients send no Origin; React Native sends the database's own address.
      verifyClient: ({ origin, req }) => {
        if (origin === undefined || this.allowedOrigins.has(origin) || origin === `http://${req.headers.host}`)
          return true;
        this.log(`websocket from ${origin} refused (not one of the app's origins)`);
        return false;
      },
    });
    this.wss.on('connection', (socket, req) => this.accept(socket, req));
  }

  seedData() {
    return this.seed ? { tempUsers: this.seed } : null;
  }

  accept(socket, req) {
    const connection = new Connection(this, socket, this.nextConnectionId++);
    this.connections.add(connection);
    socket.on('message', (data) => {
      try {
        connection.receive(data.toString());
      } catch (error) {
        this.log(`connection ${connection.id}: closed after an unexpected error: ${error.stack}`);
        socket.close(1011, 'internal error');
      }
    });
    socket.on('close', () => {
      this.connections.delete(connection);
      connection.closed();
    });
    socket.on('error', (error) => this.log(`connection ${connection.id}: ${error.message}`));
    connection.send({
      t: 'c',
      // The SDK reconnects to the host named here: the one it reached, which may be a LAN address.
      d: {
        t: 'h',
        d: {
          ts: Date.now(),
          v: PROTOCOL_VERSION,
          h: req.headers.host || `${this.host}:${this.port}`,
          s: randomBytes(8).toString('hex'),
        },
      },
    });
  }

  broadcast(changed) {
    if (changed.length === 0) return;
    for (const connection of this.connections) connection.notify(changed);
  }

  isAdmin(req, url) {
    const header = req.headers.authorization || '';
    const bearer = header.startsWith('Bearer ') ? header.slice(7) : null;
    return sameSecret(bearer ?? url.searchParams.get('auth') ?? '', this.adminSecret);
  }

  async handleHttp(req, res) {
    const url = new URL(req.url, `http://${req.headers.host || 'localhost'}`);
    if (url.pathname === '/.lp') return this.nudgeToWebSocket(res, url);
    if (url.pathname === '/' && req.method === 'GET') {
      return sendJson(res, 200, { localCloud: 'realtime-database-stand-in', projectId: this.projectId });
    }
    if (!this.isAdmin(req, url)) {
      return sendJson(res, 401, {
        error: 'This door is for the local admin only (Authorization: Bearer <admin secret>).',
      });
    }
    if (url.pathname === '/.local-cloud/reset' && req.method === 'POST') {
      this.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname === '/.local-cloud/stats' && req.method === 'GET') {
      return sendJson(res, 200, this.stats());
    }
    if (!url.pathname.endsWith('.json')) return sendJson(res, 404, { error: 'Not found' });
    const path = trimPath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    switch (req.method) {
      case 'GET':
        return sendJson(res, 200, withArrays(this.store.value(path)));
      case 'PUT':
        this.broadcast(this.store.set(ADMIN, path, await readJsonBody(req)));
        return sendJson(res, 200, withArrays(this.store.value(path)));
      case 'PATCH':
        this.broadcast(this.store.update(ADMIN, path, await readJsonBody(req)));
        return sendJson(res, 200, withArrays(this.store.value(path)));
      case 'DELETE':
        this.broadcast(this.store.set(ADMIN, path, null));
        return sendJson(res, 200, null);
      default:
        return sendJson(res, 405, { error: `${req.method} is not supported` });
    }
  }

  // A browser whose websocket once failed (the local cloud was down, say) remembers it and opens
  // with long polling next time, which the stand-in does not serve. The SDK runs this answer in
  // its polling frame: it forgets that failure and closes, so the SDK's retry uses the websocket.
  nudgeToWebSocket(res, url) {
    const callback = `pLPCommand${(url.searchParams.get('cb') || '').replace(/[^0-9]/g, '')}`;
    const script = `(function () {
  try { localStorage.removeItem('firebase:previous_websocket_failure'); } catch (e) {}
  var owners = [window, window.parent];
  for (var i = 0; i < owners.length; i++) {
    try {
      if (typeof owners[i][${JSON.stringify(callback)}] === 'function') { owners[i][${JSON.stringify(callback)}]('close'); return; }
    } catch (e) {}
  }
})();`;
    this.log('a browser asked for long polling; sent it back to the websocket');
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(script);
  }

  /** Clears all data and puts the seeded bot profiles back; listeners see the change. */
  reset() {
    this.store.replace(this.seedData());
    for (const connection of this.connections) connection.onDisconnect = [];
    this.broadcast(['']);
  }

  setRules(rules) {
    this.store.setRules(rules);
    for (const connection of this.connections) connection.recheckListens();
  }

  stats() {
    const connections = [...this.connections].map((c) => ({
      id: c.id,
      signedIn: c.auth === ADMIN ? 'admin' : (c.auth?.uid ?? null),
      listens: [...c.listens.values()].map((l) => ({ path: `/${l.path}`, query: l.query ?? null })),
      onDisconnect: c.onDisconnect.length,
      dataPushes: c.dataPushes,
    }));
    return { connections, listens: connections.reduce((n, c) => n + c.listens.length, 0) };
  }

  listen() {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', reject);
        this.port = this.server.address().port;
        resolve();
      });
    });
  }

  watchRules() {
    if (!this.rulesPath) return;
    this.watching = true;
    watchFile(this.rulesPath, { interval: 1000, persistent: false }, () => {
      try {
        this.setRules(readRulesFile(this.rulesPath));
        this.log(`database rules reloaded from ${this.rulesPath}`);
      } catch (error) {
        this.log(`database rules not reloaded, keeping the previous ones: ${error.message}`);
      }
    });
  }

  async stop() {
    if (this.watching) unwatchFile(this.rulesPath);
    this.snapshot?.flush();
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise((resolve) => this.wss.close(() => resolve()));
    await new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections?.();
    });
  }
}

/**
 * Starts the Realtime Database stand-in.
 * @param {object} options
 * @param {string} [options.host] defaults to 127.0.0.1
 * @param {number} [options.port] defaults to 9000; 0 picks a free port
 * @param {string} [options.projectId] defaults to demo-brimloft
 * @param {string} [options.rulesPath] a rules file (JSON, comments allowed)
 * @param {object} [options.rules] rules given directly instead of a file
 * @param {string} [options.seedPath] JSON file whose content becomes /tempUsers
 * @param {any} [options.seed] the /tempUsers content given directly instead of a file
 * @param {string} [options.adminSecret] the secret of the admin REST door; random when not given
 * @param {boolean} [options.watchRules] reload the rules file when it changes
 * @param {string[]} [options.allowedOrigins] the web origins whose pages may connect (clients
 *   without an Origin always may); defaults to the app's usual origins on this machine
 * @param {string} [options.snapshotFile] keep the data in this file: loaded at start when it
 *   exists (in place of the seed), written as changes happen
 * @param {(line: string) => void} [options.log]
 */
async function startDatabaseStandIn(options = {}) {
  const rulesPath = options.rulesPath;
  const rules = options.rules ?? (rulesPath ? readRulesFile(rulesPath) : null);
  if (!rules) throw new Error('The database stand-in needs rules (rulesPath or rules).');
  const seed = options.seedPath ? JSON.parse(readFileSync(options.seedPath, 'utf8')) : (options.seed ?? null);
  const log = options.log ?? (() => {});
  const standIn = new DatabaseStandIn({
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 9000,
    projectId: options.projectId ?? 'demo-brimloft',
    rules,
    rulesPath,
    seed,
    adminSecret: options.adminSecret || randomBytes(24).toString('hex'),
    allowedOrigins: options.allowedOrigins ?? appOrigins(),
    snapshot: options.snapshotFile ? new Snapshot(options.snapshotFile, { log }) : null,
    log,
  });
  await standIn.listen();
  if (options.watchRules) standIn.watchRules();
  return standIn;
}

module.exports = { startDatabaseStandIn };
