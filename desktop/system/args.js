// @ts-check
// The launcher's command line: `quorvane [--serve] [--host [ADDRESS]] [--port N] [--browser PATH] [--dist DIR]`,
// and its settings in the environment.

/**
 * @typedef {object} LauncherOptions
 * @property {boolean} serve      serve the game instead of opening a window
 * @property {string} host        address the server binds ("127.0.0.1" unless --host)
 * @property {number | undefined} port  TCP port for --serve (default 4173, a free one when busy)
 * @property {string | undefined} browser  the browser to start (beats QUORVANE_BROWSER)
 * @property {string | undefined} dist  the built game's folder (default: dist/ of the package)
 * @property {boolean} help
 */

export const usage = `Usage: quorvane [options]

Opens Quorvane in its own window, in a Chromium-family browser you already have.

  --serve            serve the game on http://127.0.0.1:4173/ instead of opening a window
  --host [ADDRESS]   serve beyond loopback, on ADDRESS (default 0.0.0.0); implies --serve
  --port N           the port to serve on (default 4173)
  --browser PATH     the browser to start (or set QUORVANE_BROWSER)
  --dist DIR         serve this built folder instead of the package's dist/
  --help             show this text`;

/** Thrown for a command line we do not understand; its message is one line for the user. */
export class UsageError extends Error {}

/**
 * @param {readonly string[]} argv  the arguments after the script, e.g. ["--serve", "--port", "8080"]
 * @returns {LauncherOptions}
 */
export function parseLauncherArgs(argv) {
  /** @type {LauncherOptions} */
  const options = { serve: false, host: '127.0.0.1', port: undefined, browser: undefined, dist: undefined, help: false };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = splitInline(argv[i]);
    /** The value of a flag that needs one: "--port=8080" or "--port 8080". */
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${flag} needs a value`);
      i += 1;
      return next;
    };
    switch (flag) {
      case '--serve':
        options.serve = true;
        break;
      case '--host': {
        // An optional value, as with common dev servers: a bare --host means every interface.
        const next = argv[i + 1];
        if (inline !== undefined) options.host = inline;
        else if (next !== undefined && !next.startsWith('--')) options.host = argv[++i];
        else options.host = '0.0.0.0';
        if (options.host === '') throw new UsageError('--host needs an address');
        options.serve = true;
        break;
      }
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new UsageError(`--port wants 1-65535, not "${text}"`);
        options.port = port;
        break;
      }
      case '--browser':
        options.browser = value();
        break;
      case '--dist':
        options.dist = value();
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new UsageError(`unknown option "${argv[i]}" (see quorvane --help)`);
    }
  }
  return options;
}

/** "--port=8080" → ["--port", "8080"]; "--serve" → ["--serve", undefined]. */
function splitInline(/** @type {string} */ arg) {
  const at = arg.indexOf('=');
  return at > 2 && arg.startsWith('--') ? [arg.slice(0, at), arg.slice(at + 1)] : [arg, undefined];
}

/** The longest a timer waits, in s: beyond 2^31 - 1 ms it fires at once. */
const longestTimer = Math.floor((2 ** 31 - 1) / 1000);

/**
 * A setting in seconds from the environment (QUORVANE_START_TIMEOUT, QUORVANE_SERVE_IDLE), in
 * ms: `fallback` s when unset, empty, not a number or not above 0; at most `most` s, and never
 * longer than a timer can wait (about 24 days).
 * @param {string | undefined} seconds
 * @param {number} fallback
 * @param {number} [most]
 */
export function secondsSetting(seconds, fallback, most = longestTimer) {
  const value = Number(seconds);
  return seconds !== undefined && seconds.trim() !== '' && Number.isFinite(value) && value > 0
    ? Math.min(value, most, longestTimer) * 1000
    : fallback * 1000;
}
