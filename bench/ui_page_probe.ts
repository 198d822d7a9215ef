// What the interface bench puts into every page before the page's own scripts run: the
// clocks it reads back, and the floor page the game is measured against.
//
// All times are the page's own (performance.now()), so nothing of the bench's round trips
// to the browser is counted.
//
// - A reaction: from the pointerup of a tap to the end of the first frame that shows a
//   change of the DOM (anywhere, or inside one element). "The end of a frame" is the task
//   that follows its animation-frame callback: style, layout and paint have run by then.
// - Frames: the animation-frame times during a transition, from the frame that answers a
//   tap on; gaps longer than one frame are dropped frames. The count starts with that
//   frame and not before the tap: an animation-frame loop already running when the tap
//   comes holds the tap's own frame back by a whole period (the floor's answer to a tap
//   went from 10 to 28 ms on the phone at ×1), which the game, still at that moment,
//   never pays. The tap's own frame is the reaction's figure.
// - The start: when the page's two-second timer fires, and the end of the first frame in
//   which the board is there and nothing that holds it is still animating.

export interface Reaction {
  tapAt: number;
  frameEndAt: number;
}

export interface PageProbe {
  /**
   * Readies the next reaction: the next tap starts it, a change inside `scope` (a selector)
   * or anywhere ends it. With `frames`, the animation frames are recorded from that change
   * on, until `stopFrames`.
   */
  arm(scope?: string, frames?: boolean): void;
  /** The armed reaction, once its frame has ended. */
  reaction(): Promise<Reaction>;
  /** The animation-frame times since the armed reaction's change (armed with `frames`). */
  stopFrames(): number[];
  /** The start: when the two-second timer fired, when the home screen was ready; undefined until then. */
  start: { timerAt?: number; readyAt?: number };
}

declare global {
  interface Window {
    benchProbe: PageProbe;
  }
}

/** Runs in the page (handed to addInitScript as source): nothing from outside this function. */
export function installProbe(): void {
  const afterFrame = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });

  let pending: Promise<Reaction> | undefined;
  let frames: number[] | undefined;
  const start: PageProbe['start'] = {};

  const recordFrames = () => {
    const recorded: number[] = [];
    frames = recorded;
    const tick = (at: number) => {
      if (frames !== recorded) return;
      recorded.push(at);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  const probe: PageProbe = {
    arm(scope, withFrames = false) {
      let tapAt: number | undefined;
      const onUp = (event: Event) => {
        tapAt ??= event.timeStamp;
      };
      addEventListener('pointerup', onUp, { capture: true });
      pending = new Promise((resolve) => {
        const observer = new MutationObserver((records) => {
          if (tapAt === undefined) return;
          if (scope !== undefined) {
            const root = document.querySelector(scope);
            if (root === null || !records.some((record) => root.contains(record.target))) return;
          }
          observer.disconnect();
          removeEventListener('pointerup', onUp, { capture: true });
          if (withFrames) recordFrames();
          const at = tapAt;
          afterFrame((end) => resolve({ tapAt: at, frameEndAt: end }));
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
    reaction() {
      if (pending === undefined) throw new Error('no reaction armed');
      return pending;
    },
    stopFrames() {
      const recorded = frames ?? [];
      frames = undefined;
      return recorded;
    },
    start,
  };
  Object.defineProperty(window, 'benchProbe', { value: probe });

  // The splash's two seconds: the first two-second timer of the page.
  const setTimer = window.setTimeout.bind(window) as unknown as (
    handler: TimerHandler,
    ms?: number,
    ...rest: unknown[]
  ) => number;
  const watchHome = () => {
    const check = () => {
      const grid = document.querySelector('[role="grid"]');
      const rising =
        grid !== null &&
        document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Node && target.contains(grid) && animation.playState !== 'finished';
        });
      if (grid === null || rising) requestAnimationFrame(check);
      else afterFrame((end) => (start.readyAt = end));
    };
    requestAnimationFrame(check);
  };
  const patched = function (this: unknown, handler: TimerHandler, ms?: number, ...rest: unknown[]): number {
    if (ms === 2000 && typeof handler === 'function' && start.timerAt === undefined) {
      const original = handler;
      handler = function (this: unknown, ...args: unknown[]) {
        start.timerAt = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          watchHome();
        }
      };
    }
    return setTimer(handler, ms, ...rest);
  };
  window.setTimeout = patched as unknown as typeof window.setTimeout;
}

/**
 * The floor: a trivial page that shows a panel on a tap, with the game's viewport and
 * fades. A tap on "打开" fades the panel in (300 ms); a tap on its "1" changes the line under
 * the button and fades the panel out (300 ms, or the `closeMs` of the link's query).
 */
export const floorPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>floor</title>
<style>
  html, body { margin: 0; height: 100%; background: #121212; color: #fff; font: 16px sans-serif; }
  #open { margin: 120px auto 0; display: block; width: 120px; height: 48px; }
  #barrier { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.54); }
  #panel { position: fixed; left: 50%; top: 40%; transform: translate(-50%, -50%); background: #424242; border-radius: 10px; padding: 24px; }
  #pick { width: 48px; height: 48px; }
</style>
</head>
<body>
<button id="open" type="button">打开</button>
<p id="line" role="grid">空</p>
<div id="layer" hidden><div id="barrier"></div><div id="panel" role="dialog" aria-label="挑一个"><button id="pick" type="button">1</button></div></div>
<script>
  const closeMs = Number(new URLSearchParams(location.search).get('closeMs') ?? 300);
  const layer = document.getElementById('layer');
  document.getElementById('open').addEventListener('click', () => {
    layer.hidden = false;
    layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, fill: 'both' });
  });
  document.getElementById('pick').addEventListener('click', () => {
    document.getElementById('line').textContent = '填入 1';
    const closing = layer.animate([{ opacity: 1 }, { opacity: 0 }], { duration: closeMs, fill: 'both' });
    closing.finished.then(() => { layer.hidden = true; closing.cancel(); });
  });
</script>
</body>
</html>
`;
