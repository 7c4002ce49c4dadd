'use strict';
// The Realtime Database stand-in: the websocket server the firebase SDK connects to, over one data
// tree checked by the project's rules, plus an admin-only REST door for tests. The official
// database emulator needs a Java download, which this setup cannot fetch. Connections take turns:
// each turn handles a few frames of one connection, then the next one's, so that a client's
// request waits for one round at most, whatever another client floods it with.
const { randomBytes } = require('node:crypto');
const { once } = require('node:events');
const { readFileSync, watchFile, unwatchFile } = require('node:fs');
const http = require('node:http');
const { WebSocketServer } = require('ws');

const { sameSecret } = require('./id-token.cjs');
const { appOrigins } = require('../hosts.cjs');
const { MAX_MESSAGE_CHARS, MAX_REST_WRITE_BYTES, MAX_UNKEPT_CHANGES, WriteError } = require('./limits.cjs');
const { withArrays } = require('./order.cjs');
const { Journal } = require('./persistence.cjs');
const { Connection } = require('./protocol.cjs');
const { readRulesFile } = require('./rules-file.cjs');
const { Store, ADMIN, trimPath } = require('./store.cjs');

const PROTOCOL_VERSION = '5';
const TOO_BIG = 'Data to write exceeds the maximum size that can be modified with a single request.';
// A streamed answer is written in pieces of about this size, each after the previous one left.
const STREAM_CHUNK_CHARS = 256 * 1024;

/** The request's JSON body, read as bytes; a body over the REST limit is refused with a 413. */
async function readJsonBody(req) {
  const tooBig = () => Object.assign(new WriteError('too_big', TOO_BIG), { httpStatus: 413 });
  if (Number(req.headers['content-length'] ?? 0) > MAX_REST_WRITE_BYTES) throw tooBig();
  const chunks = [];
  let bytes = 0;
  for await (const chunk of req) {
    bytes += chunk.length;
    if (bytes > MAX_REST_WRITE_BYTES) throw tooBig();
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text.trim() === '' ? null : JSON.parse(text);
  } catch (error) {
    throw new WriteError('invalid_data', `body is not JSON: ${/** @type {Error} */ (error).message}`);
  }
}

function sendJson(res, status, value) {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Writes a value as JSON one child at a time, waiting whenever the client is behind, so a read of
 * a big node never needs its whole text in memory at once.
 */
async function streamJson(res, value) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  if (value === null || typeof value !== 'object') return res.end(JSON.stringify(value));
  const isArray = Array.isArray(value);
  let chunk = isArray ? '[' : '{';
  let first = true;
  for (const [key, child] of Object.entries(value)) {
    chunk += `${first ? '' : ','}${isArray ? '' : `${JSON.stringify(key)}:`}${JSON.stringify(child ?? null)}`;
    first = false;
    if (chunk.length >= STREAM_CHUNK_CHARS) {
      const more = res.write(chunk);
      chunk = '';
      if (!more) await once(res, 'drain');
    }
  }
  res.end(`${chunk}${isArray ? ']' : '}'}`);
  return undefined;
}

class DatabaseStandIn {
  constructor({ host, port, projectId, rules, rulesPath, seed, adminSecret, allowedOrigins, journal, log }) {
    this.host = host;
    this.port = port;
    this.projectId = projectId;
    this.rulesPath = rulesPath;
    this.seed = seed;
    this.adminSecret = adminSecret;
    this.allowedOrigins = new Set(allowedOrigins);
    /** @type {Journal | null} */
    this.journal = journal;
    this.log = log;
    const kept = journal?.load();
    this.store = new Store({
      rules,
      data: kept === undefined ? this.seedData() : kept.data,
      onCommit: journal ? (writes) => journal.append(writes) : null,
    });
    if (journal && kept) {
      for (const record of kept.records) this.store.replay(record.w);
      const replayed = kept.records.length ? ` and ${kept.records.length} changes from its journal` : '';
      log(`database loaded from ${journal.file}${replayed}`);
    }
    journal?.open(() => this.store.exported(''), kept?.records ?? null);
    this.connections = new Set();
    this.nextConnectionId = 1;
    /** Connections with frames waiting, in the order of their next turn. */
    this.turns = new Set();
    this.turnScheduled = false;
    /** @type {{id: number, reason: string, at: number}[]} the latest connections the stand-in closed */
    this.closes = [];
    this.server = http.createServer((req, res) => {
      this.handleHttp(req, res).catch((error) => {
        const status =
          error.httpStatus ?? (error instanceof WriteError ? (error.status === 'permission_denied' ? 403 : 400) : 500);
        if (res.headersSent) return res.destroy();
        // Whatever is left of a refused body is not read: the connection goes after the answer.
        if (!req.complete) res.setHeader('Connection', 'close');
        return sendJson(res, status, { error: error.message });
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
    socket.on('message', (data) => connection.enqueue(data.toString()));
    // The close frame is the first word of a leaving client; the socket's own close comes a round
    // trip later. ws tells of that frame only on its receiver, hence the inner name.
    socket._receiver?.once('conclude', () => connection.disconnected());
    socket.on('close', () => connection.disconnected());
    socket.on('error', (error) => this.log(`connection ${connection.id}: ${/** @type {Error} */ (error).message}`));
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
    const shared = new Map();
    for (const connection of this.connections) connection.notify(changed, shared);
  }

  /** Runs `done` once the changes so far are kept on disk; at once when nothing is kept. */
  whenKept(done) {
    if (this.journal) this.journal.whenKept(done);
    else done();
  }

  wantsTurn(connection) {
    this.turns.add(connection);
    this.scheduleTurns();
  }

  scheduleTurns() {
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    // After the sockets have been read: a request that came meanwhile is in the next round.
    setImmediate(() => this.takeTurns());
  }

  /** One round: each waiting connection handles a few frames, in turn. */
  takeTurns() {
    this.turnScheduled = false;
    if (this.journal && this.journal.backlog > MAX_UNKEPT_CHANGES) {
      // Resumed once the disk has caught up; until then nothing else asks for a round.
      this.turnScheduled = true;
      this.journal.whenKept(() => {
        this.turnScheduled = false;
        this.scheduleTurns();
      });
      return;
    }
    const round = [...this.turns];
    this.turns.clear();
    for (const connection of round) if (connection.takeTurn()) this.turns.add(connection);
    if (this.turns.size) this.scheduleTurns();
  }

  closedBecause(connection, reason) {
    this.log(`connection ${connection.id}: closed (${reason})`);
    this.closes.push({ id: connection.id, reason, at: Date.now() });
    if (this.closes.length > 100) this.closes.shift();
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
      return this.whenKept(() => sendJson(res, 200, { ok: true }));
    }
    if (url.pathname === '/.local-cloud/stats' && req.method === 'GET') {
      return sendJson(res, 200, this.stats());
    }
    if (!url.pathname.endsWith('.json')) return sendJson(res, 404, { error: 'Not found' });
    const path = trimPath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    switch (req.method) {
      case 'GET':
        // format=export: with priorities (`.priority`, `.value`), as the service's export gives them.
        return streamJson(
          res,
          url.searchParams.get('format') === 'export' ? this.store.exported(path) : withArrays(this.store.value(path)),
        );
      case 'PUT':
        return this.acknowledge(res, this.store.set(ADMIN, path, await readJsonBody(req)));
      case 'PATCH':
        return this.acknowledge(res, this.store.update(ADMIN, path, await readJsonBody(req)));
      case 'DELETE':
        return this.acknowledge(res, this.store.set(ADMIN, path, null));
      default:
        return sendJson(res, 405, { error: `${req.method} is not supported` });
    }
  }

  // A short answer: sending the whole value back would cost a copy of a big node on every write.
  acknowledge(res, changed) {
    this.broadcast(changed);
    this.whenKept(() => sendJson(res, 200, { ok: true }));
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

  /** The process's memory in bytes, now and at its highest. */
  memory() {
    return { rss: process.memoryUsage.rss(), maxRss: process.resourceUsage().maxRSS * 1024 };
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
    return {
      connections,
      listens: connections.reduce((n, c) => n + c.listens.length, 0),
      closed: this.closes,
      memory: this.memory(),
    };
  }

  listen() {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', reject);
        this.port = /** @type {import('node:net').AddressInfo} */ (this.server.address()).port;
        resolve(undefined);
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
        this.log(`database rules not reloaded, keeping the previous ones: ${/** @type {Error} */ (error).message}`);
      }
    });
  }

  async stop() {
    if (this.watching) unwatchFile(this.rulesPath);
    // The clients are gone as far as the data knows: their onDisconnect writes are kept too.
    for (const connection of [...this.connections]) {
      connection.disconnected();
      connection.socket.terminate();
    }
    await new Promise((resolve) => this.wss.close(() => resolve(undefined)));
    await new Promise((resolve) => {
      this.server.close(() => resolve(undefined));
      this.server.closeAllConnections?.();
    });
    await this.journal?.close();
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
 * @param {string} [options.snapshotFile] keep the data in this file and in a journal beside it
 *   (`.journal` in place of `.json`): loaded at start when they exist (in place of the seed); a
 *   write is acknowledged once it is in the journal on disk
 * @param {number} [options.snapshotAfterBytes] how big the journal grows before the snapshot is
 *   written and the journal cut (64 MB)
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
    journal: options.snapshotFile
      ? new Journal(options.snapshotFile, { log, snapshotAfterBytes: options.snapshotAfterBytes })
      : null,
    log,
  });
  await standIn.listen();
  if (options.watchRules) standIn.watchRules();
  return standIn;
}

module.exports = { startDatabaseStandIn };
