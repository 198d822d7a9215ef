// @ts-check
// quorvane(6), the Debian package's manual page, made from the launcher's own usage text
// (desktop/system/args.js), so that the two never differ.

/** Text as roff shows it: backslashes and hyphens escaped, no line taken for a request. */
const roff = (/** @type {string} */ text) =>
  text
    .replaceAll('\\', '\\e')
    .replaceAll('-', '\\-')
    .replace(/^([.'])/, '\\&$1');

/**
 * @param {string} usage  the launcher's --help text: a usage line, a paragraph, then one option a line
 * @param {string} version
 */
export function manPage(usage, version) {
  const lines = usage.split('\n');
  const options = lines.flatMap((line) => {
    const match = /^ {2}(-\S+(?: \S+)?)\s{2,}(.+)$/.exec(line);
    return match === null ? [] : [[match[1], match[2]]];
  });
  const description = lines.filter((line) => line !== '' && !line.startsWith('Usage:') && !line.startsWith('  ')).join(' ');
  return [
    `.TH QUORVANE 6 "" "quorvane ${roff(version)}" "Games"`,
    '.SH NAME',
    'quorvane \\- a Sudoku game in a window of its own',
    '.SH SYNOPSIS',
    '.B quorvane',
    '[\\fIoptions\\fR]',
    '.SH DESCRIPTION',
    roff(description),
    'Without a browser or a display it serves the game on loopback instead and prints the address;',
    "when it was started from a menu, the system's default browser is shown it.",
    'A second start on the same data folder brings the running game to the front;',
    'when that game does not answer (stopped, or busy), the second start says so and ends with status 1.',
    '.SH OPTIONS',
    ...options.flatMap(([flag, text]) => {
      const [name, value] = flag.split(' ');
      return ['.TP', value === undefined ? `.B ${roff(name)}` : `.BI ${roff(name)} " ${roff(value)}"`, roff(text)];
    }),
    '.SH ENVIRONMENT',
    '.TP',
    '.B QUORVANE_BROWSER',
    'the browser to start, a path or a name on PATH',
    '.TP',
    '.B QUORVANE_START_TIMEOUT',
    'seconds the window may take to show the game before it is served instead (default 30)',
    '.TP',
    '.B QUORVANE_SERVE_IDLE',
    'seconds the game served in place of its window keeps serving once no page of it is open (default 120)',
    '.TP',
    '.B QUORVANE_OPENER',
    "the program the served game's address is handed to, in place of the system's (xdg-open)",
    '.TP',
    '.B XDG_DATA_HOME',
    'where the data folder is (default ~/.local/share)',
    '.SH FILES',
    '.TP',
    '.I $XDG_DATA_HOME/quorvane/settings.json',
    "the game's settings",
    '.TP',
    '.I $XDG_DATA_HOME/quorvane/instance.lock',
    'locked by the running game for its whole life: later starts on the same data folder find it there',
    '',
  ].join('\n');
}
