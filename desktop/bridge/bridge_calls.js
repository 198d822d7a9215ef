// @ts-check
// What the page may ask of the launcher. A call arrives as one JSON text,
// {"id": 7, "op": "openUrl", "args": {"url": "https://…"}}; anything not in this table, of the
// wrong type or too large is refused before it reaches the window, the file or the opener.

export const bridgeLimits = /** @type {const} */ ({
  payloadChars: 64 * 1024, // one call as JSON text
  entries: 64, // settings entries in one save
  keyChars: 256,
  valueChars: 4096,
  urlChars: 2048,
  windowPixels: 100_000, // a sane bound for sizes and drag offsets, in logical px
});

/** Thrown for a refused call; the page gets its message. */
export class BridgeCallError extends Error {}

/** @typedef {(args: Record<string, unknown>) => void} ArgsCheck */

const none = /** @type {ArgsCheck} */ (() => {});

/** @type {(keys: string[], check: (value: unknown) => boolean, what: string) => ArgsCheck} */
const each = (keys, check, what) => (args) => {
  for (const key of keys) if (!check(args[key])) throw new BridgeCallError(`${key} must be ${what}`);
};

const isSize = (/** @type {unknown} */ v) =>
  Number.isInteger(v) && /** @type {number} */ (v) >= 1 && /** @type {number} */ (v) <= bridgeLimits.windowPixels;
const isOffset = (/** @type {unknown} */ v) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bridgeLimits.windowPixels;

/** @typedef {import('../../common/host_ops.js').HostOp} BridgeOp */
/** @typedef {{ keys: readonly string[], check: ArgsCheck }} OpRule */

/**
 * Each operation with the argument names it takes and their check.
 * @type {{ readonly [K in BridgeOp]: OpRule }}
 */
export const bridgeOps = {
  windowReady: { keys: [], check: none },
  setMinimumSize: { keys: ['width', 'height'], check: each(['width', 'height'], isSize, 'a whole number of pixels') },
  windowResized: { keys: [], check: none },
  minimize: { keys: [], check: none },
  toggleMaximize: { keys: [], check: none },
  dragStart: { keys: [], check: none },
  dragMove: { keys: ['dx', 'dy'], check: each(['dx', 'dy'], isOffset, 'a finite offset in pixels') },
  dragEnd: { keys: [], check: none },
  loadSettings: { keys: [], check: none },
  saveSettings: { keys: ['entries'], check: /** @type {ArgsCheck} */ ((args) => checkEntries(args.entries)) },
  openUrl: {
    keys: ['url'],
    check: each(['url'], (v) => typeof v === 'string' && v.length <= bridgeLimits.urlChars, 'a short text'),
  },
  exit: { keys: [], check: none },
};

/** @typedef {{ id: number, op: BridgeOp, args: Record<string, unknown> }} BridgeCall */

/**
 * The call's id when the payload has a usable one, so that even a refused call is answered
 * and the page's promise settles. A payload too large to parse gives the id at its head, as
 * the page's bridge writes it: {"id":7,…}.
 * @param {unknown} payload
 */
export function callId(payload) {
  if (typeof payload !== 'string') return undefined;
  if (payload.length > bridgeLimits.payloadChars) {
    const head = /^\{"id":(\d{1,15})[,}]/.exec(payload.slice(0, 32));
    return head === null ? undefined : Number(head[1]);
  }
  try {
    const id = JSON.parse(payload)?.id;
    return isCallId(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * @param {unknown} payload  the text the page sent
 * @returns {BridgeCall}
 * @throws {BridgeCallError}
 */
export function parseBridgeCall(payload) {
  if (typeof payload !== 'string') throw new BridgeCallError('a call is JSON text');
  if (payload.length > bridgeLimits.payloadChars) throw new BridgeCallError('the call is too large');
  let call;
  try {
    call = JSON.parse(payload);
  } catch {
    throw new BridgeCallError('a call is JSON text');
  }
  if (!isPlainObject(call)) throw new BridgeCallError('a call is a JSON object');
  const { id, op, args = {} } = call;
  if (!isCallId(id)) throw new BridgeCallError('id must be a positive whole number');
  if (typeof op !== 'string' || !Object.hasOwn(bridgeOps, op))
    throw new BridgeCallError(`unknown operation ${JSON.stringify(String(op).slice(0, 40))}`);
  if (!isPlainObject(args)) throw new BridgeCallError('args must be a JSON object');
  const rule = bridgeOps[/** @type {BridgeOp} */ (op)];
  for (const key of Object.keys(args)) {
    if (!rule.keys.includes(key)) throw new BridgeCallError(`${op} takes no argument "${key.slice(0, 40)}"`);
  }
  rule.check(args);
  return { id, op: /** @type {BridgeOp} */ (op), args };
}

/** @param {unknown} entries */
function checkEntries(entries) {
  if (!isPlainObject(entries)) throw new BridgeCallError('entries must be a JSON object');
  const pairs = Object.entries(entries);
  if (pairs.length > bridgeLimits.entries) throw new BridgeCallError('too many entries');
  for (const [key, value] of pairs) {
    if (key.length === 0 || key.length > bridgeLimits.keyChars) throw new BridgeCallError('an entry key is empty or too long');
    if (typeof value !== 'string' || value.length > bridgeLimits.valueChars)
      throw new BridgeCallError(`entry "${key.slice(0, 40)}" must be a short text`);
  }
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** @param {unknown} id @returns {id is number} */
function isCallId(id) {
  return Number.isSafeInteger(id) && /** @type {number} */ (id) > 0;
}

/**
 * @typedef {{ origin: string, frameId?: string, isDefault?: boolean }} CallingContext
 * what DevTools tells of the execution context a call came from
 */

/**
 * Whether a call comes from the app's own page: the top-level frame's main world, on the
 * app's origin. Frames (a sandboxed one has the origin "://"), extension worlds and pages
 * of other origins are not answered.
 * @param {CallingContext | undefined} context
 * @param {{ origin: string, mainFrameId: string }} app
 */
export function isAppContext(context, app) {
  return (
    context !== undefined && context.origin === app.origin && context.frameId === app.mainFrameId && context.isDefault === true
  );
}
