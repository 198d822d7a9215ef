// @ts-check
// What the page may ask of the launcher, checked at run time (the page is outside input): a
// call not in the table, of the wrong type or too large is refused; the rest get host_ops.js's types.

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

/** @typedef {import('../../common/host_ops.js').HostOp} BridgeOp */
/**
 * @template {BridgeOp} K
 * @typedef {import('../../common/host_ops.js').HostArgs<K>} BridgeArgs
 */
/**
 * An operation's argument names, and its reader: the arguments checked, with their types, or a
 * BridgeCallError.
 * @template {BridgeOp} K
 * @typedef {{ keys: readonly (keyof BridgeArgs<K> & string)[], read: (args: Record<string, unknown>) => BridgeArgs<K> }} OpRule
 */

const none = () => /** @type {import('../../common/host_ops.js').NoArgs} */ ({});

/** @param {unknown} v @returns {v is number} */
const isSize = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= bridgeLimits.windowPixels;
/** @param {unknown} v @returns {v is number} */
const isOffset = (v) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bridgeLimits.windowPixels;
/** @param {unknown} v @returns {v is string} */
const isShortText = (v) => typeof v === 'string' && v.length <= bridgeLimits.urlChars;

/**
 * A reader of one argument: its value when `check` passes it, else the error "`key` must be `what`".
 * @template T
 * @param {(value: unknown) => value is T} check
 * @param {string} what
 * @returns {(args: Record<string, unknown>, key: string) => T}
 */
const reader = (check, what) => (args, key) => {
  const value = args[key];
  if (!check(value)) throw new BridgeCallError(`${key} must be ${what}`);
  return value;
};
const size = reader(isSize, 'a whole number of pixels');
const offset = reader(isOffset, 'a finite offset in pixels');
const shortText = reader(isShortText, 'a short text');

/**
 * Each operation with the argument names it takes and their reader.
 * @type {{ readonly [K in BridgeOp]: OpRule<K> }}
 */
export const bridgeOps = {
  windowReady: { keys: [], read: none },
  setMinimumSize: { keys: ['width', 'height'], read: (args) => ({ width: size(args, 'width'), height: size(args, 'height') }) },
  windowResized: { keys: [], read: none },
  minimize: { keys: [], read: none },
  toggleMaximize: { keys: [], read: none },
  dragStart: { keys: [], read: none },
  dragMove: { keys: ['dx', 'dy'], read: (args) => ({ dx: offset(args, 'dx'), dy: offset(args, 'dy') }) },
  dragEnd: { keys: [], read: none },
  loadSettings: { keys: [], read: none },
  saveSettings: { keys: ['entries'], read: (args) => ({ entries: readEntries(args.entries) }) },
  openUrl: { keys: ['url'], read: (args) => ({ url: shortText(args, 'url') }) },
  exit: { keys: [], read: none },
};

/**
 * A checked call: its id, its operation and that operation's arguments.
 * @template {BridgeOp} [K=BridgeOp]
 * @typedef {{ id: number, op: K, args: BridgeArgs<K> }} BridgeCall
 */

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
  return { id, op: /** @type {BridgeOp} */ (op), args: readArgs(/** @type {BridgeOp} */ (op), args) };
}

/**
 * @template {BridgeOp} K
 * @param {K} op
 * @param {Record<string, unknown>} args
 * @returns {BridgeArgs<K>}
 */
function readArgs(op, args) {
  const rule = bridgeOps[op];
  for (const key of Object.keys(args)) {
    if (!(/** @type {readonly string[]} */ (rule.keys).includes(key)))
      throw new BridgeCallError(`${op} takes no argument "${key.slice(0, 40)}"`);
  }
  return rule.read(args);
}

/**
 * @param {unknown} entries
 * @returns {Record<string, string>}
 */
function readEntries(entries) {
  if (!isPlainObject(entries)) throw new BridgeCallError('entries must be a JSON object');
  const pairs = Object.entries(entries);
  if (pairs.length > bridgeLimits.entries) throw new BridgeCallError('too many entries');
  for (const [key, value] of pairs) {
    if (key.length === 0 || key.length > bridgeLimits.keyChars) throw new BridgeCallError('an entry key is empty or too long');
    if (typeof value !== 'string' || value.length > bridgeLimits.valueChars)
      throw new BridgeCallError(`entry "${key.slice(0, 40)}" must be a short text`);
  }
  return /** @type {Record<string, string>} */ (entries);
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** @param {unknown} id @returns {id is number} */
function isCallId(id) {
  return Number.isSafeInteger(id) && /** @type {number} */ (id) > 0;
}
