'use strict';
// The Realtime Database stand-in: the websocket protocol the firebase SDK speaks (version 5),
// over one data tree checked by the project's rules, plus an admin-only REST door for tests.
// The official database emulator needs a Java download, which this setup cannot fetch.
const http = require('node:http');
const { randomBytes, timingSafeEqual } = require('node:crypto');
const { readFileSync, watchFile, unwatchFile } = require('node:fs');
const { WebSocketServer } = require('ws');

const { authFromIdToken } = require('./id-token.cjs');
const { canonical, withArrays } = require('./order.cjs');
const { loadsAllData, indexOf } = require('./query.cjs');
const { readRulesFile, indexesAt } = require('./rules-file.cjs');
const { Store, WriteError, ADMIN, trimPath, joinPath, isWithin } = require('./store.cjs');

const PROTOCOL_VERSION = '5';
// Node timers hold at most about 24 days.
const MAX_TIMER_MS = 2 ** 31 - 1;

function sameSecret(given, secret) {
  if (typeof given !== 'string' || !secret) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The fewest paths that cover all of `paths` (a path below another one is dropped). */
function outermost(paths) {
  const unique = [...new Set(paths)];
  return unique.filter((p) => !unique.some((q) => q !== p && isWithin(p, q)));
}

function commonAncestor(paths) {
  const split = paths.map((p) => p.split('/').filter(Boolean));
  const first = split[0] ?? [];
  let n = 0;
  while (n < first.length && split.every((parts) => parts[n] === first[n])) n++;
  return first.slice(0, n).join('/');
}

function relativeTo(path, ancestor) {
  return ancestor === '' ? path : path.slice(ancestor.length + 1);
}

class Connection {
  constructor(standIn, socket, id) {
    this.standIn = standIn;
    this.socket = socket;
    this.id = id;
    this.auth = null;
    this.authTimer = null;
    this.listens = new Map();
    this.onDisconnect = [];
    this.frames = null;
    this.messagesSent = 0;
    this.dataPushes = 0;
  }

  get store() {
    return this.standIn.store;
  }

  send(message) {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.messagesSent++;
    // The SDK takes any frame size from the server; splitting is only needed towards it.
    this.socket.send(JSON.stringify(message));
  }

  respond(r, status, data) {
    this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  push(action, body) {
    if (action === 'd' || action === 'm') this.dataPushes++;
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  receive(text) {
    if (this.frames) {
      this.frames.parts.push(text);
      if (this.frames.parts.length < this.frames.count) return;
      text = this.frames.parts.join('');
      this.frames = null;
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      // A frame count announces a message split over several frames; "0" is the keep-alive.
      const count = Number(text);
      if (count > 0) this.frames = { count, parts: [] };
      return;
    }
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      this.standIn.log(`connection ${this.id}: unreadable frame dropped`);
      return;
    }
    if (message.t === 'c' && message.d && message.d.t === 'p') {
      this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd' || !message.d) return;
    const { r, a, b = {} } = message.d;
    try {
      this.handle(r, a, b);
    } catch (error) {
      const status = error instanceof WriteError ? error.status : 'error';
      if (!(error instanceof WriteError)) this.standIn.log(`connection ${this.id}: ${a} failed: ${error.stack}`);
      this.respond(r, status, error.message);
    }
  }

  handle(r, action, body) {
    switch (action) {
      case 'l':
      case 'q':
        return this.listen(r, body);
      case 'n':
        this.listens.delete(this.listenKey(trimPath(body.p), body.t));
        return this.respond(r, 'ok', {});
      case 'g':
        return this.get(r, body);
      case 'p':
        return this.write(r, body, () => this.put(body));
      case 'm':
        return this.write(r, body, () => this.store.update(this.auth, body.p, body.d));
      case 'o':
      case 'om':
        return this.queueOnDisconnect(r, action, body);
      case 'oc':
        return this.cancelOnDisconnect(r, body);
      case 'auth':
      case 'gauth':
        return this.authenticate(r, body);
      case 'unauth':
        this.setAuth(null);
        this.respond(r, 'ok', '');
        return this.recheckListens();
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.respond(r, 'ok', '');
      case 'echo':
        return this.respond(r, 'ok', body.d);
      default:
        this.standIn.log(`connection ${this.id}: unknown action ${JSON.stringify(action)}`);
        return this.respond(r, 'error', `unsupported action ${action}`);
    }
  }

  listenKey(path, tag) {
    return tag ? `tag:${tag}` : `path:${path}`;
  }

  listen(r, body) {
    const path = trimPath(body.p);
    const query = body.q;
    const tag = body.t;
    if (!this.store.canRead(this.auth, path, query)) {
      return this.respond(r, 'permission_denied', 'Permission denied');
    }
    const listen = { path, query, tag, lastSent: null };
    this.listens.set(this.listenKey(path, tag), listen);
    // The data goes out before the "ok", as the SDK counts the view complete on the "ok".
    this.pushListen(listen);
    const warnings = this.indexWarnings(path, query);
    this.respond(r, 'ok', warnings.length ? { w: warnings } : {});
  }

  pushListen(listen) {
    if (listen.tag) {
      const value = this.store.query(listen.path, listen.query);
      listen.lastSent = canonical(value);
      this.push('d', { p: listen.path, d: value, t: listen.tag });
    } else {
      this.push('d', { p: listen.path, d: this.store.value(listen.path) });
    }
  }

  // Like the real service, name a query on a child that the rules do not index.
  indexWarnings(path, query) {
    if (!query || loadsAllData(query)) return [];
    const index = indexOf(query);
    const wanted = index.kind === 'child' ? index.path : index.kind === 'value' ? '.value' : null;
    if (!wanted || indexesAt(this.store.rules, path).includes(wanted)) return [];
    return ['no_index'];
  }

  get(r, body) {
    const path = trimPath(body.p);
    if (!this.store.canRead(this.auth, path, body.q)) {
      return this.respond(r, 'permission_denied', 'Permission denied');
    }
    this.respond(r, 'ok', this.store.query(path, body.q));
  }

  put(body) {
    // Priorities are not kept by the stand-in; a priority write is accepted and dropped.
    if (/(^|\/)\.priority$/.test(String(body.p))) return [];
    return this.store.set(this.auth, body.p, body.d, { hash: body.h });
  }

  write(r, body, perform) {
    const changed = perform();
    // Listeners, this client's included, see the new data before the writer gets its "ok".
    this.standIn.broadcast(changed);
    this.respond(r, 'ok', '');
  }

  queueOnDisconnect(r, action, body) {
    const path = trimPath(body.p);
    const kind = action === 'o' ? 'set' : 'update';
    // Refused now if the rules would refuse it now, as on the real service.
    if (kind === 'set') this.store.set(this.auth, path, body.d, { dryRun: true });
    else this.store.update(this.auth, path, body.d, { dryRun: true });
    this.onDisconnect.push({ kind, path, data: body.d, auth: this.auth });
    this.respond(r, 'ok', '');
  }

  cancelOnDisconnect(r, body) {
    const path = trimPath(body.p);
    this.onDisconnect = this.onDisconnect.filter((op) => !isWithin(op.path, path));
    this.respond(r, 'ok', '');
  }

  authenticate(r, body) {
    const cred = body.cred;
    if (sameSecret(cred, this.standIn.adminSecret)) {
      this.setAuth(ADMIN);
      this.respond(r, 'ok', { auth: null, admin: true, expires: null });
      return this.recheckListens();
    }
    try {
      const { auth, expiresAt } = authFromIdToken(cred, { projectId: this.standIn.projectId });
      this.setAuth(auth, expiresAt);
      this.respond(r, 'ok', { auth, expires: Math.floor(expiresAt / 1000) });
    } catch (error) {
      this.standIn.log(`connection ${this.id}: token refused: ${error.message}`);
      this.setAuth(null);
      this.respond(r, 'invalid_token', 'Could not parse auth token.');
    }
    this.recheckListens();
  }

  setAuth(auth, expiresAt) {
    clearTimeout(this.authTimer);
    this.authTimer = null;
    this.auth = auth;
    if (auth && expiresAt) {
      this.authTimer = setTimeout(() => {
        this.auth = null;
        this.push('ac', { s: 'expired_token', d: 'Auth token is expired.' });
        this.recheckListens();
      }, Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS));
      this.authTimer.unref();
    }
  }

  revoke(key, listen) {
    this.listens.delete(key);
    this.push('c', listen.tag ? { p: listen.path, q: [listen.query] } : { p: listen.path });
  }

  // After a change of auth, listens the rules no longer allow are cancelled, as the service does.
  recheckListens() {
    for (const [key, listen] of this.listens) {
      if (!this.store.canRead(this.auth, listen.path, listen.query)) this.revoke(key, listen);
    }
  }

  /** Sends this client what changed at `changed` (absolute paths) under its listens. */
  notify(changed) {
    const pieces = [];
    for (const [key, listen] of this.listens) {
      const related = changed.filter((p) => isWithin(p, listen.path) || isWithin(listen.path, p));
      if (related.length === 0) continue;
      // Read rules may depend on the data that just changed.
      if (!this.store.canRead(this.auth, listen.path, listen.query)) {
        this.revoke(key, listen);
        continue;
      }
      if (listen.tag) {
        const value = this.store.query(listen.path, listen.query);
        const sent = canonical(value);
        if (sent !== listen.lastSent) {
          listen.lastSent = sent;
          this.push('d', { p: listen.path, d: value, t: listen.tag });
        }
        continue;
      }
      for (const p of related) pieces.push(isWithin(p, listen.path) ? p : listen.path);
    }
    const paths = outermost(pieces);
    if (paths.length === 1) {
      this.push('d', { p: paths[0], d: this.store.value(paths[0]) });
    } else if (paths.length > 1) {
      // One merge keeps a multi-path update in one piece for the listener.
      const base = commonAncestor(paths);
      const data = {};
      for (const p of paths) data[relativeTo(p, base)] = this.store.value(p);
      this.push('m', { p: base, d: data });
    }
  }

  closed() {
    clearTimeout(this.authTimer);
    this.listens.clear();
    const queued = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of queued) {
      try {
        const changed =
          op.kind === 'set' ? this.store.set(op.auth, op.path, op.data) : this.store.update(op.auth, op.path, op.data);
        this.standIn.broadcast(changed);
      } catch (error) {
        this.standIn.log(`connection ${this.id}: onDisconnect ${op.kind} at /${op.path} refused: ${error.message}`);
      }
    }
  }
}

function readJsonBody(req) {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (text += chunk));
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
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

class DatabaseStandIn {
  constructor({ host, port, projectId, rules, rulesPath, seed, adminSecret, log }) {
    this.host = host;
    this.port = port;
    this.projectId = projectId;
    this.rulesPath = rulesPath;
    this.seed = seed;
    this.adminSecret = adminSecret;
    this.log = log;
    this.store = new Store({ rules, data: this.seedData() });
    this.connections = new Set();
    this.nextConnectionId = 1;
    this.server = http.createServer((req, res) => {
      this.handleHttp(req, res).catch((error) => {
        const status = error instanceof WriteError ? (error.status === 'permission_denied' ? 403 : 400) : 500;
        sendJson(res, status, { error: error.message });
      });
    });
    this.wss = new WebSocketServer({ server: this.server });
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  seedData() {
    return this.seed ? { tempUsers: this.seed } : null;
  }

  accept(socket) {
    const connection = new Connection(this, socket, this.nextConnectionId++);
    this.connections.add(connection);
    socket.on('message', (data) => connection.receive(data.toString()));
    socket.on('close', () => {
      this.connections.delete(connection);
      connection.closed();
    });
    socket.on('error', (error) => this.log(`connection ${connection.id}: ${error.message}`));
    connection.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: `${this.host}:${this.port}`, s: randomBytes(8).toString('hex') } },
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
      return sendJson(res, 401, { error: 'This door is for the local admin only (Authorization: Bearer <admin secret>).' });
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
    this.store.root = require('targaryen').store(this.seedData());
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
 * @param {(line: string) => void} [options.log]
 */
async function startDatabaseStandIn(options = {}) {
  const rulesPath = options.rulesPath;
  const rules = options.rules ?? (rulesPath ? readRulesFile(rulesPath) : null);
  if (!rules) throw new Error('The database stand-in needs rules (rulesPath or rules).');
  const seed = options.seedPath ? JSON.parse(readFileSync(options.seedPath, 'utf8')) : (options.seed ?? null);
  const standIn = new DatabaseStandIn({
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 9000,
    projectId: options.projectId ?? 'demo-brimloft',
    rules,
    rulesPath,
    seed,
    adminSecret: options.adminSecret || randomBytes(24).toString('hex'),
    log: options.log ?? (() => {}),
  });
  await standIn.listen();
  if (options.watchRules) standIn.watchRules();
  return standIn;
}

module.exports = { startDatabaseStandIn, joinPath };
