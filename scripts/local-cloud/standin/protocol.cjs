'use strict';
// One client connection speaking the SDK's websocket protocol (version 5): frames in, requests
// answered, changes pushed to its listens. Nothing a client sends can end the process: a frame
// that is not a request closes that connection, a malformed request gets an error answer. Frames
// wait in the connection's inbox for its turn (the server takes turns between connections), and a
// client that lets too much wait to be sent to it is closed, so no client can starve the others
// or fill the process's memory.
const { authFromIdToken, sameSecret } = require('./id-token.cjs');
const {
  MAX_FRAMES,
  MAX_INBOX_CHARS,
  MAX_MESSAGE_CHARS,
  MAX_WAITING_SEND_BYTES,
  MAX_WRITE_BYTES,
  TURN_CHARS,
  TURN_FRAMES,
  WriteError,
  pathKeys,
} = require('./limits.cjs');
const { canonical } = require('./order.cjs');
const { loadsAllData, indexOf } = require('./query.cjs');
const { indexesAt } = require('./rules-file.cjs');
const { ADMIN, isWithin } = require('./store.cjs');

// Node timers hold at most about 24 days.
const MAX_TIMER_MS = 2 ** 31 - 1;
// A client closed for not reading gets this long to take the close frame before the socket goes.
const CLOSE_GRACE_MS = 1000;
const NOT_READING = `more than ${MAX_WAITING_SEND_BYTES / 1024 / 1024} MB waiting to be sent: the client is not reading`;

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const isScalar = (value) => value === null || ['string', 'number', 'boolean'].includes(typeof value);
const malformed = (what) => new WriteError('error', `malformed request: ${what}`);

/** The checked location of a request ("a/b"); writes may end in ".priority". */
function locationOf(body, { priority = false } = {}) {
  return pathKeys(body.p, { priority }).join('/');
}

/** A data push, as the frame every listener of the same path can share. */
function pushFrame(action, body) {
  return Buffer.from(JSON.stringify({ t: 'd', d: { a: action, b: body } }));
}

/** The request's query, checked for the shape the SDK sends, or undefined. */
function queryOf(body) {
  const q = body.q;
  if (q === undefined || q === null) return undefined;
  if (!isObject(q)) throw malformed('a query must be an object');
  if ('i' in q && typeof q.i !== 'string') throw malformed('a query index must be a text');
  if ('l' in q && !(Number.isSafeInteger(q.l) && q.l > 0))
    throw malformed('a query limit must be a positive whole number');
  if ('vf' in q && q.vf !== 'l' && q.vf !== 'r') throw malformed('a query limit side is "l" or "r"');
  for (const bound of ['sp', 'ep'])
    if (bound in q && !isScalar(q[bound])) throw malformed('a query bound must be a plain value');
  for (const name of ['sn', 'en'])
    if (name in q && typeof q[name] !== 'string') throw malformed('a query bound name must be a text');
  return q;
}

function tagOf(body) {
  if (body.t !== undefined && !Number.isSafeInteger(body.t)) throw malformed('a tag must be a whole number');
  return body.t;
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
    /** @type {NodeJS.Timeout | null} */
    this.authTimer = null;
    this.listens = new Map();
    this.onDisconnect = [];
    /** @type {{count: number, parts: string[], chars: number} | null} a message announced over several frames */
    this.frames = null;
    this.messagesSent = 0;
    this.dataPushes = 0;
    /** @type {string[]} frames received and not yet handled */
    this.inbox = [];
    this.inboxChars = 0;
    /** Set once the connection stops handling frames (closed by either side). */
    this.closing = false;
    this.gone = false;
  }

  get store() {
    return this.standIn.store;
  }

  send(message) {
    this.sendFrame(JSON.stringify(message));
  }

  /** @param {string | Buffer} frame */
  sendFrame(frame) {
    if (this.gone || this.socket.readyState !== this.socket.OPEN) return;
    const waiting = this.socket.bufferedAmount;
    // One frame of any size may go out when nothing waits (a big read); a backlog may not grow past the cap.
    if (waiting > 0 && waiting + frame.length > MAX_WAITING_SEND_BYTES) return this.closeNotReading();
    this.messagesSent++;
    // The SDK takes any frame size from the server; splitting is only needed towards it.
    this.socket.send(frame, { binary: false });
    return undefined;
  }

  respond(r, status, data) {
    this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  push(action, body) {
    this.pushShared(action, pushFrame(action, body));
  }

  pushShared(action, frame) {
    if (action === 'd' || action === 'm') this.dataPushes++;
    this.sendFrame(frame);
  }

  /** A frame from the socket: it waits for this connection's turn. */
  enqueue(text) {
    if (this.closing) return;
    this.inbox.push(text);
    this.inboxChars += text.length;
    if (this.inboxChars > MAX_INBOX_CHARS && !this.socket.isPaused) this.socket.pause();
    this.standIn.wantsTurn(this);
  }

  /** Handles the frames of one turn; true when more are waiting. */
  takeTurn() {
    let frames = 0;
    let chars = 0;
    while (this.inbox.length && !this.closing && frames < TURN_FRAMES && chars < TURN_CHARS) {
      const text = /** @type {string} */ (this.inbox.shift());
      this.inboxChars -= text.length;
      frames++;
      chars += text.length;
      this.handleFrame(text);
    }
    if (this.socket.isPaused && this.inboxChars <= MAX_INBOX_CHARS / 2) this.socket.resume();
    return this.inbox.length > 0 && !this.closing;
  }

  handleFrame(text) {
    try {
      this.receive(text);
    } catch (error) {
      this.standIn.log(
        `connection ${this.id}: closed after an unexpected error: ${/** @type {Error} */ (error).stack}`,
      );
      this.close(1011, 'internal error');
    }
  }

  /** One websocket frame: a frame count, a part of an announced message, or a whole message. */
  receive(text) {
    if (this.frames) {
      this.frames.parts.push(text);
      this.frames.chars += text.length;
      if (this.frames.chars > MAX_MESSAGE_CHARS) return this.close(1009, 'message too big');
      if (this.frames.parts.length < this.frames.count) return undefined;
      text = this.frames.parts.join('');
      this.frames = null;
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      // A frame count announces a message split over several frames; "0" is the keep-alive.
      const count = Number(text);
      if (count > MAX_FRAMES) return this.close(1009, 'message too big');
      if (count > 0) this.frames = { count, parts: [], chars: 0 };
      return undefined;
    }
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return this.close(1007, 'unreadable frame');
    }
    if (!isObject(message)) return this.close(1007, 'unreadable frame');
    if (message.t === 'c') {
      if (isObject(message.d) && message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return undefined;
    }
    const request = message.t === 'd' && isObject(message.d) ? message.d : null;
    if (!request || !Number.isSafeInteger(request.r)) return this.close(1007, 'not a request');
    const { r, a, b = {} } = request;
    try {
      if (typeof a !== 'string' || !isObject(b)) throw new WriteError('error', 'malformed request');
      this.handle(r, a, b);
    } catch (error) {
      const status = error instanceof WriteError ? error.status : 'error';
      if (!(error instanceof WriteError))
        this.standIn.log(`connection ${this.id}: ${a} failed: ${/** @type {Error} */ (error).stack}`);
      this.respond(r, status, /** @type {Error} */ (error).message);
    }
    return undefined;
  }

  close(code, reason) {
    this.standIn.closedBecause(this, reason);
    this.closing = true;
    this.frames = null;
    this.dropInbox();
    this.socket.close(code, reason);
  }

  // A client that does not read would hold ever more of the process's memory. Its listens and
  // its onDisconnect writes are done with at once; the close frame waits behind the backlog.
  closeNotReading() {
    this.close(1008, NOT_READING);
    this.disconnected();
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  dropInbox() {
    this.inbox = [];
    this.inboxChars = 0;
  }

  handle(r, action, body) {
    switch (action) {
      case 'l':
      case 'q':
        return this.listen(r, body);
      case 'n':
        this.listens.delete(this.listenKey(locationOf(body), tagOf(body)));
        return this.respond(r, 'ok', {});
      case 'g':
        return this.get(r, body);
      case 'p':
        return this.write(r, () => this.put(body));
      case 'm':
        return this.write(r, () =>
          this.store.update(this.auth, locationOf(body), body.d, { maxBytes: MAX_WRITE_BYTES }),
        );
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
    const path = locationOf(body);
    const query = queryOf(body);
    const tag = tagOf(body);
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
      this.push('d', { p: listen.path, d: this.store.exported(listen.path) });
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
    const path = locationOf(body);
    const query = queryOf(body);
    if (!this.store.canRead(this.auth, path, query)) {
      return this.respond(r, 'permission_denied', 'Permission denied');
    }
    this.respond(r, 'ok', this.store.query(path, query));
  }

  put(body) {
    if (body.h !== undefined && typeof body.h !== 'string') throw malformed('a transaction hash must be a text');
    const path = locationOf(body, { priority: true });
    return this.store.set(this.auth, path, body.d, { hash: body.h, maxBytes: MAX_WRITE_BYTES });
  }

  write(r, perform) {
    const changed = perform();
    // Listeners, this client's included, see the new data before the writer gets its "ok", and
    // the "ok" waits until the write is kept on disk (when the data is kept at all).
    this.standIn.broadcast(changed);
    this.standIn.whenKept(() => this.respond(r, 'ok', ''));
  }

  queueOnDisconnect(r, action, body) {
    const path = locationOf(body, { priority: action === 'o' });
    const kind = action === 'o' ? 'set' : 'update';
    // Refused now if the rules would refuse it now, as on the real service.
    const check = { dryRun: true, maxBytes: MAX_WRITE_BYTES };
    if (kind === 'set') this.store.set(this.auth, path, body.d, check);
    else this.store.update(this.auth, path, body.d, check);
    this.onDisconnect.push({ kind, path, data: body.d, auth: this.auth });
    this.respond(r, 'ok', '');
  }

  cancelOnDisconnect(r, body) {
    const path = locationOf(body);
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
      this.standIn.log(`connection ${this.id}: token refused: ${/** @type {Error} */ (error).message}`);
      this.setAuth(null);
      this.respond(r, 'invalid_token', 'Could not parse auth token.');
    }
    this.recheckListens();
  }

  setAuth(auth, expiresAt) {
    clearTimeout(this.authTimer ?? undefined);
    this.authTimer = null;
    this.auth = auth;
    if (auth && expiresAt) {
      this.authTimer = setTimeout(
        () => {
          this.auth = null;
          this.push('ac', { s: 'expired_token', d: 'Auth token is expired.' });
          this.recheckListens();
        },
        Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS),
      );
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

  /**
   * Sends this client what changed at `changed` (absolute paths) under its listens. `shared`
   * holds the frames of this change already made for other clients: a value written once goes
   * out as one buffer, however many listen to it.
   * @param {string[]} changed
   * @param {Map<string, Buffer>} [shared]
   */
  notify(changed, shared = new Map()) {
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
      const [p] = paths;
      if (!shared.has(p)) shared.set(p, pushFrame('d', { p, d: this.store.exported(p) }));
      this.pushShared('d', /** @type {Buffer} */ (shared.get(p)));
    } else if (paths.length > 1) {
      // One merge keeps a multi-path update in one piece for the listener.
      const base = commonAncestor(paths);
      const data = Object.create(null);
      for (const p of paths) data[relativeTo(p, base)] = this.store.exported(p);
      this.push('m', { p: base, d: data });
    }
  }

  /**
   * The client is gone (its close frame came, the socket ended, or it was closed for not
   * reading): what it sent before is handled, then its onDisconnect writes are applied at once,
   * before any later request of another client is handled.
   */
  disconnected() {
    if (this.gone) return;
    while (this.inbox.length && !this.closing) this.handleFrame(/** @type {string} */ (this.inbox.shift()));
    this.dropInbox();
    this.closing = true;
    this.gone = true;
    this.standIn.connections.delete(this);
    clearTimeout(this.authTimer ?? undefined);
    this.listens.clear();
    const queued = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of queued) {
      try {
        const changed =
          op.kind === 'set' ? this.store.set(op.auth, op.path, op.data) : this.store.update(op.auth, op.path, op.data);
        this.standIn.broadcast(changed);
      } catch (error) {
        this.standIn.log(
          `connection ${this.id}: onDisconnect ${op.kind} at /${op.path} refused: ${/** @type {Error} */ (error).message}`,
        );
      }
    }
  }
}

module.exports = { Connection };
