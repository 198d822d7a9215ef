// @ts-check
// The game's window as the X11 desktop shell sees it: no title bar but the game's, its class,
// role, icon and minimum size, each put back when the browser changes it (docs/decisions.md).
import { readWindowIcon } from './window_icon.js';
import { X11Connection } from './x11_connection.js';

/** _MOTIF_WM_HINTS: flags (2: the decorations field counts), functions, decorations (2: the border only), input mode, status. */
const borderOnlyHints = [2, 0, 2, 0, 0];
/** No decoration at all, for the window managers that draw their whole frame, title bar and all, for a border-only window. */
const noDecorationHints = [2, 0, 0, 0, 0];
/** Those window managers, by the names they give (kwin; weston's for its Xwayland). */
const wholeFrameOnly = new Set(['KWin', 'Weston WM']);

/**
 * The window manager's name, as it gives it on its check window (_NET_SUPPORTING_WM_CHECK's
 * _NET_WM_NAME), e.g. "KWin", "Openbox", "GNOME Shell"; undefined when it gives none.
 * @param {X11Connection} x
 */
async function windowManagerName(x) {
  const [check] = (await x.getCardinals(x.root, '_NET_SUPPORTING_WM_CHECK')) ?? [];
  if (check === undefined) return undefined;
  return (await x.getProperty(check, '_NET_WM_NAME').catch(() => undefined))?.data.toString('utf8');
}
/** WM_CLASS: the instance and the class, each ended by a zero byte. */
const windowClass = 'quorvane\0quorvane\0';
const windowRole = 'main-window';

/** WM_NORMAL_HINTS' flag for its minimum size (the 6th and 7th of its 18 values). */
const minimumSizeFlag = 1 << 4;

/**
 * WM_NORMAL_HINTS with this minimum size, the rest as `current` has it (the browser's place
 * and gravity), or undefined when `current` says that much already.
 * @param {number[] | undefined} current
 * @param {{ width: number, height: number }} minimum
 */
export function withMinimumSize(current, minimum) {
  const hints = Array.from({ length: 18 }, (_, i) => current?.[i] ?? 0);
  if (hints[0] & minimumSizeFlag && hints[5] === minimum.width && hints[6] === minimum.height) return undefined;
  hints[0] |= minimumSizeFlag;
  hints[5] = minimum.width;
  hints[6] = minimum.height;
  return hints;
}

/**
 * For `during` ms after the title bar came off, a window whose size changed (the window
 * manager's doing: nobody can have dragged an edge yet) is put back to `opened`, once.
 * @param {X11Connection} x
 * @param {number} window
 * @param {{ width: number, height: number }} opened
 * @param {() => boolean} closed
 */
async function keepOpeningSize(x, window, opened, closed, during = 1_500, poll = 25) {
  const until = Date.now() + during;
  while (Date.now() < until && !closed()) {
    const now = await x.size(window);
    if (now.width !== opened.width || now.height !== opened.height) {
      const state = await x.getCardinals(window, '_NET_WM_STATE');
      const [maximizedV, maximizedH, fullscreen] = await Promise.all(
        ['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_MAXIMIZED_HORZ', '_NET_WM_STATE_FULLSCREEN'].map((name) => x.atom(name)),
      );
      if (!state?.some((atom) => atom === maximizedV || atom === maximizedH || atom === fullscreen))
        await x.resize(window, opened);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, poll));
  }
}

/**
 * The top-level window of process `pid` (its _NET_WM_PID) among the window manager's managed
 * windows (_NET_CLIENT_LIST), or undefined while it has none mapped. A window manager that
 * keeps no such list (weston's) has its clients found in the window tree: the root's shown
 * children, and theirs (a frame the window manager put around one).
 * @param {X11Connection} x
 * @param {number} pid
 */
async function findClientWindow(x, pid) {
  const clients = await x.getCardinals(x.root, '_NET_CLIENT_LIST');
  for (const window of clients?.reverse() ?? (await shownTopLevels(x))) {
    const owner = await x.getCardinals(window, '_NET_WM_PID').catch(() => undefined); // it may have gone meanwhile
    if (owner?.[0] === pid) return window;
  }
  return undefined;
}

/** The root's shown children and theirs, each not override-redirect (no menu or tooltip), topmost first. */
async function shownTopLevels(/** @type {X11Connection} */ x) {
  /** @type {number[]} */
  const found = [];
  const walk = async (/** @type {number} */ parent, /** @type {number} */ depth) => {
    const { children } = await x.tree(parent);
    for (const window of children.reverse()) {
      const shown = await x.attributes(window).catch(() => undefined); // it may have gone meanwhile
      if (shown === undefined || !shown.viewable || shown.overrideRedirect) continue;
      found.push(window);
      if (depth < 2) await walk(window, depth + 1).catch(() => {}); // it may have gone meanwhile
    }
  };
  await walk(x.root, 1);
  return found;
}

/**
 * Process `pid`'s window once it is mapped, or undefined on `closed()` or after `timeout` ms.
 * @param {X11Connection} x
 * @param {{ pid: number, timeout: number, poll: number, closed: () => boolean }} options
 */
async function waitForClientWindow(x, { pid, timeout, poll, closed }) {
  if (closed()) return undefined;
  const until = Date.now() + timeout;
  let window;
  while ((window = await findClientWindow(x, pid)) === undefined) {
    if (closed() || Date.now() > until) return undefined;
    await new Promise((resolve) => setTimeout(resolve, poll));
  }
  return window;
}

/** @typedef {() => Promise<(() => Promise<void>) | undefined>} HintCheck what to set, when it is not so already */

/**
 * The game's hints on `window`, each by its property's name.
 * @param {X11Connection} x
 * @param {number} window
 * @param {number[]} frame  its _MOTIF_WM_HINTS
 * @param {() => { width: number, height: number } | undefined} minimum  the minimum size asked for so far
 * @returns {[string, HintCheck][]}
 */
function gameHints(x, window, frame, minimum) {
  return [
    [
      '_MOTIF_WM_HINTS',
      async () =>
        (await x.getCardinals(window, '_MOTIF_WM_HINTS'))?.join() === frame.join()
          ? undefined
          : () => x.setCardinals(window, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', frame),
    ],
    [
      'WM_CLASS',
      async () =>
        (await x.getText(window, 'WM_CLASS')) === windowClass ? undefined : () => x.setText(window, 'WM_CLASS', windowClass),
    ],
    [
      'WM_WINDOW_ROLE',
      async () =>
        (await x.getText(window, 'WM_WINDOW_ROLE')) === windowRole
          ? undefined
          : () => x.setText(window, 'WM_WINDOW_ROLE', windowRole),
    ],
    [
      'WM_NORMAL_HINTS',
      async () => {
        const size = minimum();
        if (size === undefined) return undefined;
        const hints = withMinimumSize(await x.getCardinals(window, 'WM_NORMAL_HINTS'), size);
        return hints && (() => x.setCardinals(window, 'WM_NORMAL_HINTS', 'WM_SIZE_HINTS', hints));
      },
    ],
  ];
}

/**
 * _NET_WM_ICON's check: the icon is large, so its length and first values tell ours from the browser's.
 * @param {X11Connection} x
 * @param {number} window
 * @param {number[]} value
 * @returns {HintCheck}
 */
function iconHint(x, window, value) {
  return async () => {
    const now = await x.getProperty(window, '_NET_WM_ICON', 8);
    const head = now?.format === 32 ? Array.from({ length: now.data.length / 4 }, (_, i) => now.data.readUInt32LE(i * 4)) : [];
    const ours =
      now !== undefined && now.data.length + now.bytesAfter === value.length * 4 && head.join() === value.slice(0, 8).join();
    return ours ? undefined : () => x.setCardinals(window, '_NET_WM_ICON', 'CARDINAL', value);
  };
}

/**
 * Runs a hint's check and its fix, one at a time; a change heard meanwhile checks once more after it.
 * @param {HintCheck} needed
 * @param {() => boolean} closed
 */
function keeper(needed, closed) {
  let running = false;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void (async () => {
      do {
        again = false;
        await (
          await needed()
        )?.();
      } while (again && !closed());
    })()
      .catch(() => {}) // the window may have gone
      .finally(() => (running = false));
  };
}

/**
 * Waits for process `pid`'s window and keeps the game's hints on it until `close()`. `ready`
 * settles with the window, or with undefined when the display cannot be reached or no window
 * appears within `timeout` ms (the browser's own hints stay then).
 * @param {{ pid: number, display?: string, wayland?: boolean, timeout?: number, poll?: number,
 *   icon?: () => Promise<number[] | undefined> }} options
 *   `wayland`: the display is a Wayland session's Xwayland (WAYLAND_DISPLAY is set);
 *   `icon`: gives _NET_WM_ICON's value (window_icon.js), asked for once the rest is on the
 *   window, so that making it delays nothing of the start; without one the browser's icon stays
 */
function keepWindowHints({ pid, display, wayland = false, timeout = 15_000, poll = 25, icon }) {
  /** @type {X11Connection | undefined} */
  let x;
  let closed = false;
  /** @type {{ width: number, height: number } | undefined} */
  let minimum;
  /** @type {Promise<boolean> | undefined} whether the display is Xwayland's, once asked */
  let xwayland;
  /** @type {Map<string, () => void>} each hint's keeper, by its property's name */
  const keepers = new Map();

  const ready = (async () => {
    x = await X11Connection.connect({ display });
    const connection = x;
    const window = await waitForClientWindow(connection, { pid, timeout, poll, closed: () => closed });
    if (window === undefined) return undefined;
    const frame = wholeFrameOnly.has((await windowManagerName(connection)) ?? '') ? noDecorationHints : borderOnlyHints;
    const hints = gameHints(connection, window, frame, () => minimum);
    /** @type {Map<number, string>} */
    const names = new Map();
    const keepHint = async (/** @type {string} */ name, /** @type {HintCheck} */ needed) => {
      names.set(await connection.atom(name), name);
      keepers.set(
        name,
        keeper(needed, () => closed),
      );
    };
    for (const [name, needed] of hints) await keepHint(name, needed);
    await connection.watchProperties(window, ({ atom }) => keepers.get(names.get(atom) ?? '')?.());
    const opened = await connection.size(window);
    await Promise.all(hints.map(async ([, needed]) => (await needed())?.()));
    void keepOpeningSize(connection, window, opened, () => closed).catch(() => {}); // the window may have gone
    const value = await icon?.();
    if (value !== undefined && !closed) {
      await keepHint('_NET_WM_ICON', iconHint(connection, window, value));
      keepers.get('_NET_WM_ICON')?.();
    }
    return window;
  })().catch(() => {
    x?.close();
    return undefined;
  });
  return {
    ready,
    /** From now on the window manager keeps the window at least this large (px). */
    setMinimumSize(/** @type {number} */ width, /** @type {number} */ height) {
      minimum = { width: Math.round(width), height: Math.round(height) };
      keepers.get('WM_NORMAL_HINTS')?.();
    },
    /**
     * Asks the window manager to move the window with the pointer held (EWMH _NET_WM_MOVERESIZE,
     * as an application asks): true when asked. Only under Xwayland, whose compositor owns the
     * pointer; an X server of its own leaves it with the browser (docs/desktop.md). False there,
     * when the window is not found, and when no button is held any more (a click).
     */
    async handOverDrag() {
      const window = await ready;
      if (window === undefined || x === undefined || closed) return false;
      xwayland ??= wayland ? Promise.resolve(true) : x.hasExtension('XWAYLAND');
      if (!(await xwayland)) return false;
      const pointer = await x.pointer();
      if (pointer.buttons.length === 0) return false;
      const move = 8;
      const fromApplication = 1;
      await x.askWindowManager(window, '_NET_WM_MOVERESIZE', [pointer.x, pointer.y, move, pointer.buttons[0], fromApplication]);
      return true;
    },
    close() {
      closed = true;
      x?.close();
    },
  };
}

/**
 * Keeps the game's hints on the browser's window on an X11 display; nothing elsewhere.
 * @param {{ platform: 'linux' | 'windows' | 'macos', pid: number | undefined, dist: string, display?: string }} browser
 *   `dist`: the built game, which holds the window's icon
 * @returns {{ setMinimumSize: (width: number, height: number) => void, handOverDrag: () => Promise<boolean>, undo: () => void }}
 */
export function keepGameHints({ platform, pid, dist, display = process.env.DISPLAY }) {
  if (platform !== 'linux' || pid === undefined || !display)
    return { setMinimumSize: () => {}, handOverDrag: async () => false, undo: () => {} };
  const hints = keepWindowHints({ pid, wayland: Boolean(process.env.WAYLAND_DISPLAY), icon: () => readWindowIcon(dist) });
  return {
    setMinimumSize: (width, height) => hints.setMinimumSize(width, height),
    handOverDrag: () => hints.handOverDrag(),
    undo: () => hints.close(),
  };
}
