// @ts-check
// The launcher's DevTools client over the browser's pipe: commands, answers and events of the
// browser and of every "flat" session attached to a target, typed from the protocol's definitions.

/**
 * @typedef {{ send(message: string): void, close(): void, onmessage?: (message: string) => void, onclose?: () => void }} Transport
 * @typedef {import('devtools-protocol').Protocol.Target.TargetInfo} TargetInfo
 * @typedef {import('devtools-protocol/types/protocol-mapping.js').ProtocolMapping.Commands} Commands
 * @typedef {import('devtools-protocol/types/protocol-mapping.js').ProtocolMapping.Events} Events
 */
/**
 * A command's parameters as a rest parameter's tuple: [] for none, [params?] when optional.
 * @template {keyof Commands} M
 * @typedef {Commands[M]['paramsType']} Params
 */
/**
 * @template {keyof Commands} M
 * @typedef {Commands[M]['returnType']} Result
 */
/**
 * @template {keyof Events} E
 * @typedef {(params: Events[E][0]) => void} Listener
 */
/**
 * A command sent to a target, typed from the protocol's own definitions.
 * @typedef {<M extends keyof Commands>(method: M, ...params: Params<M>) => Promise<Result<M>>} Send
 */
/**
 * What the window's parts use of a session: its commands and its events.
 * @typedef {{
 *   send: Send,
 *   on<E extends keyof Events>(event: E, listener: Listener<E>): void,
 *   off<E extends keyof Events>(event: E, listener: Listener<E>): void,
 * }} Session
 */

/**
 * A command whose failure means only that its target went away meanwhile (the page closed,
 * moved on or crashed, the browser ended): nothing is left to do then.
 * @template T
 * @param {Promise<T>} command
 * @returns {Promise<T | undefined>}
 */
export function unlessGone(command) {
  return command.catch(() => undefined);
}

/** An error answer to a command, or a command that had no answer. */
export class DevToolsError extends Error {}

export class DevToolsConnection {
  #transport;
  #timeoutMs;
  #nextId = 1;
  /** @type {Map<number, { resolve: (value: unknown) => void, reject: (error: Error) => void, method: string, timer: ReturnType<typeof setTimeout> }>} */
  #pending = new Map();
  /** @type {Map<string, Set<(params: unknown) => void>>} by session id ("" for the browser's own) and event name */
  #listeners = new Map();
  /** @type {Set<() => void>} */
  #closeListeners = new Set();
  #connected = true;

  /**
   * @param {Transport} transport
   * @param {{ timeoutMs?: number }} [options]  how long a command may go unanswered
   */
  constructor(transport, { timeoutMs = 30_000 } = {}) {
    this.#transport = transport;
    this.#timeoutMs = timeoutMs;
    transport.onmessage = (message) => this.#receive(message);
    transport.onclose = () => this.#closed();
  }

  get connected() {
    return this.#connected;
  }

  /**
   * Sends a command to the browser itself and resolves with its result.
   * @template {keyof Commands} M
   * @param {M} method
   * @param {Params<M>} params
   * @returns {Promise<Result<M>>}
   */
  send(method, ...params) {
    return this.sendTo(undefined, method, ...params);
  }

  /**
   * Sends a command to a session's target (the browser's own without `sessionId`).
   * @template {keyof Commands} M
   * @param {string | undefined} sessionId
   * @param {M} method
   * @param {Params<M>} params
   * @returns {Promise<Result<M>>}
   */
  sendTo(sessionId, method, ...[params = {}]) {
    if (!this.#connected) return Promise.reject(new DevToolsError(`${method}: the browser has gone`));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new DevToolsError(`${method}: no answer within ${this.#timeoutMs / 1000} s`));
      }, this.#timeoutMs);
      timer.unref?.();
      this.#pending.set(id, { resolve: /** @type {(value: unknown) => void} */ (resolve), reject, method, timer });
      this.#transport.send(JSON.stringify(sessionId === undefined ? { id, method, params } : { id, method, params, sessionId }));
    });
  }

  /**
   * @template {keyof Events} E
   * @param {E} event  a protocol event's name: "Target.targetCreated"
   * @param {Listener<E>} listener
   * @param {string} [sessionId]  a session's events; the browser's own without
   */
  on(event, listener, sessionId = '') {
    const key = `${sessionId} ${event}`;
    let listeners = this.#listeners.get(key);
    if (!listeners) this.#listeners.set(key, (listeners = new Set()));
    listeners.add(/** @type {(params: unknown) => void} */ (listener));
  }

  /**
   * @template {keyof Events} E
   * @param {E} event
   * @param {Listener<E>} listener
   * @param {string} [sessionId]
   */
  off(event, listener, sessionId = '') {
    this.#listeners.get(`${sessionId} ${event}`)?.delete(/** @type {(params: unknown) => void} */ (listener));
  }

  /** Called once, when the pipe closes (the browser has ended or crashed). */
  onClose(/** @type {() => void} */ listener) {
    this.#closeListeners.add(listener);
    return () => this.#closeListeners.delete(listener);
  }

  /** The session `sessionId` of this connection (attached by the browser or by `attach`). */
  session(/** @type {string} */ sessionId) {
    return new DevToolsSession(this, sessionId);
  }

  /** A session of our own on the target `targetId` (a page). */
  async attach(/** @type {string} */ targetId) {
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    return this.session(sessionId);
  }

  /** A session of our own on the browser itself: its own target discovery and auto-attaching. */
  async attachToBrowser() {
    const { sessionId } = await this.send('Target.attachToBrowserTarget');
    return this.session(sessionId);
  }

  /**
   * The first target that `wanted` accepts, existing or to come. Leaves target discovery on:
   * the browser's `Target.targetCreated` and `Target.targetDestroyed` keep coming.
   * @param {(info: TargetInfo) => boolean} wanted
   * @returns {Promise<TargetInfo>}
   */
  async waitForTarget(wanted) {
    /** @type {(info: TargetInfo) => void} */
    let found = () => {};
    const target = new Promise((/** @type {(info: TargetInfo) => void} */ resolve) => (found = resolve));
    const look = (/** @type {{ targetInfo: TargetInfo }} */ { targetInfo }) => {
      if (wanted(targetInfo)) found(targetInfo);
    };
    this.on('Target.targetCreated', look);
    this.on('Target.targetInfoChanged', look);
    try {
      await this.send('Target.setDiscoverTargets', { discover: true }); // existing targets are reported too
      return await target;
    } finally {
      this.off('Target.targetCreated', look);
      this.off('Target.targetInfoChanged', look);
    }
  }

  /** Stops listening to the pipe; commands still waiting fail. */
  close() {
    this.#transport.close();
    this.#closed();
  }

  #receive(/** @type {string} */ text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return; // not the protocol's: nothing to hand on
    }
    if (typeof message !== 'object' || message === null) return;
    if (typeof message.id === 'number') {
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.error) pending.reject(new DevToolsError(`${pending.method}: ${String(message.error.message)}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    if (message.method === 'Target.detachedFromTarget' && typeof message.params?.sessionId === 'string') {
      const gone = `${message.params.sessionId} `; // a session that has ended hears nothing more
      for (const key of this.#listeners.keys()) if (key.startsWith(gone)) this.#listeners.delete(key);
    }
    const listeners = this.#listeners.get(`${typeof message.sessionId === 'string' ? message.sessionId : ''} ${message.method}`);
    for (const listener of [...(listeners ?? [])]) listener(message.params ?? {});
  }

  #closed() {
    if (!this.#connected) return;
    this.#connected = false;
    for (const [id, { reject, method, timer }] of this.#pending) {
      clearTimeout(timer);
      this.#pending.delete(id);
      reject(new DevToolsError(`${method}: the browser has gone`));
    }
    for (const listener of [...this.#closeListeners]) listener();
  }
}

/**
 * A session on one target: its commands and events.
 * @implements {Session}
 */
export class DevToolsSession {
  /** @param {DevToolsConnection} connection @param {string} id */
  constructor(connection, id) {
    this.connection = connection;
    this.id = id;
  }

  /**
   * @template {keyof Commands} M
   * @param {M} method
   * @param {Params<M>} params
   * @returns {Promise<Result<M>>}
   */
  send(method, ...params) {
    return this.connection.sendTo(this.id, method, ...params);
  }

  /**
   * @template {keyof Events} E
   * @param {E} event
   * @param {Listener<E>} listener
   */
  on(event, listener) {
    this.connection.on(event, listener, this.id);
  }

  /**
   * @template {keyof Events} E
   * @param {E} event
   * @param {Listener<E>} listener
   */
  off(event, listener) {
    this.connection.off(event, listener, this.id);
  }

  detach() {
    return this.connection.send('Target.detachFromTarget', { sessionId: this.id });
  }
}
