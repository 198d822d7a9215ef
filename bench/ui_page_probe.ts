// What the interface bench puts into every page before the page's own scripts run: the
// clocks it reads back, and the floor pages the game is measured against.
//
// All times are the page's own (performance.now()), so nothing of the bench's round trips
// to the browser is counted.
//
// - A reaction: from the dispatch of a tap's release (the first pointerup listener of the
//   page, the probe's own, at the moment it runs) to the end of the first frame that shows
//   the answer: a dialog on screen, a change inside one element, or any change of the DOM.
//   The probe asks for an animation frame at the release, and again at each frame until the
//   answer is there; "the end of a frame" is the task that follows its animation-frame
//   callback: style, layout and paint have run by then. Asked for at the release, the probe's
//   frame callback runs before any the page asks for while it answers, so work that the page
//   puts after that frame is not counted in it. Both moments are also marks ("bench-release",
//   "bench-answered") that a trace shows (bench/trace_split.ts).
// - Frames: the animation-frame times during a transition, from the frame that answers a
//   tap on; gaps longer than one frame are dropped frames. The count starts with that
//   frame and not before the tap: an animation-frame loop already running when the tap
//   comes holds the tap's own frame back by a whole period (the floor's answer to a tap
//   went from 10 to 28 ms on the phone at ×1), which the game, still at that moment,
//   never pays. The tap's own frame is the reaction's figure.
// - The start: when the page's two-second timer fires, and the end of the first frame in
//   which the board is there and nothing that holds it is still animating.

export interface Reaction {
  releaseAt: number; // the release's dispatch
  frameEndAt: number; // the end of the first frame that showed the answer
}

/** What answers a tap: a dialog shown (`dialog`), a change inside the element `within` matches, or any change of the DOM. */
export type Answer = { dialog: true } | { within: string } | undefined;

export interface PageProbe {
  /**
   * Readies the next reaction: the next release starts it, `answer` ends it. With
   * `frames`, the animation frames are recorded from the answering frame on, until `stopFrames`.
   */
  arm(answer?: Answer, frames?: boolean): void;
  /** The armed reaction, once its frame has ended. */
  reaction(): Promise<Reaction>;
  /** The animation-frame times since the armed reaction's frame (armed with `frames`). */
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

  const recordFrames = (first: number) => {
    const recorded = [first];
    frames = recorded;
    const tick = (at: number) => {
      if (frames !== recorded) return;
      recorded.push(at);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  const dialogShown = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((dialog) => !dialog.closest('[inert], [aria-hidden="true"]'));

  const probe: PageProbe = {
    arm(answer, withFrames = false) {
      let releaseAt: number | undefined;
      let changed = false; // a change the answer waits for, since the release
      const observer = new MutationObserver((records) => {
        if (releaseAt === undefined || (answer !== undefined && 'dialog' in answer)) return;
        const root = answer === undefined ? document : document.querySelector(answer.within);
        if (root && records.some((record) => root.contains(record.target))) changed = true;
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      pending = new Promise((resolve) => {
        const onFrame = (frameAt: number) => {
          const answered = answer !== undefined && 'dialog' in answer ? dialogShown() : changed;
          if (!answered) {
            requestAnimationFrame(onFrame);
            return;
          }
          observer.disconnect();
          if (withFrames) recordFrames(frameAt);
          const at = releaseAt ?? 0;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark('bench-answered');
            resolve({ releaseAt: at, frameEndAt: performance.now() });
          };
          channel.port2.postMessage(0);
        };
        const onUp = () => {
          removeEventListener('pointerup', onUp, { capture: true });
          releaseAt = performance.now();
          performance.mark('bench-release');
          requestAnimationFrame(onFrame);
        };
        addEventListener('pointerup', onUp, { capture: true });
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

/** The number pad as the game draws it: 20 elements in the game's classes, in its light look. */
const padMarkup = [
  '<div class="tk-dialog-layer" style="z-index: 1000"><div class="tk-barrier" aria-hidden="true"></div>',
  '<div class="tk-dialog-place"><div class="tk-dialog-box" tabindex="-1">',
  '<div role="dialog" aria-modal="true" aria-labelledby="pad-title" tabindex="-1" class="tk-dialog-frame"',
  ' style="--tk-focus-inner: #121212; --tk-focus-outer: #ffffff; background: rgb(255, 255, 255)">',
  '<h2 id="pad-title" class="tk-dialog-title" style="padding: 24px 24px 0; font-size: min(1.25rem, 40px);',
  ' text-align: center; color: rgb(18, 18, 18)">挑一个</h2>',
  '<div class="tk-dialog-content" style="padding: 20px 24px 24px; font-size: min(1rem, 32px); color: rgb(18, 18, 18)">',
  '<div class="tk-plain-button-rows" style="--tk-pb-width: 38px; --tk-pb-height: 38px;',
  ' --tk-pb-font-size: min(1.125rem, 28px); --tk-pb-background: #ffffff; --tk-pb-color: #e040fb;',
  ' --tk-pb-border: 1px solid #121212; --tk-pb-radius: 5px 5px 5px 5px">',
  ...[0, 1, 2].map(
    (row) =>
      `<div class="tk-plain-button-row">${[1, 2, 3]
        .map((n) => `<button type="button" class="tk-text-button tk-plain-button">${String(row * 3 + n)}</button>`)
        .join('')}</div>`,
  ),
  '</div></div></div></div></div></div>',
].join('');

/**
 * The floor of a tap and a digit: a page that does the number pad's duty and nothing else,
 * in the game's stylesheet (`stylesheets`, with its font) and viewport. A tap on its one cell
 * puts a pad of the game's 20 elements into the page, fades it in (300 ms) and moves the focus
 * to its "1"; a digit writes the cell, hands the focus back, takes the pad out of the
 * accessibility tree and the input at once, fades it out (300 ms, or the `closeMs` of the
 * link's query) and removes it.
 */
export function dutyFloorPage(stylesheets: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>floor</title>
${stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<style>
  body { background: #ffffff; }
  #board { display: flex; justify-content: center; padding-top: 120px; }
  #cell { width: 38px; height: 38px; font-size: 16px; background: #ffffff; color: #121212; border: 1px solid #121212; }
</style>
</head>
<body>
<div id="board" role="grid" aria-label="一格"><button id="cell" type="button" class="tk-text-button tk-grid-button"> </button></div>
<template id="pad">${padMarkup}</template>
<script>
  const closeMs = Number(new URLSearchParams(location.search).get('closeMs') ?? 300);
  const cell = document.getElementById('cell');
  const pad = document.getElementById('pad');
  const fade = (layer, from, to, duration) =>
    ['.tk-barrier', '.tk-dialog-box'].map((part) =>
      layer.querySelector(part).animate([{ opacity: from }, { opacity: to }], { duration, fill: 'both' }),
    );
  cell.addEventListener('click', () => {
    const layer = pad.content.firstElementChild.cloneNode(true);
    layer.addEventListener('click', (event) => {
      const digit = event.target.closest('button');
      if (!digit) return;
      cell.textContent = cell.textContent === digit.textContent ? ' ' : digit.textContent;
      cell.focus({ preventScroll: true });
      layer.inert = true;
      layer.setAttribute('aria-hidden', 'true');
      Promise.all(fade(layer, 1, 0, closeMs).map((a) => a.finished)).then(() => layer.remove());
    });
    document.body.append(layer);
    fade(layer, 0, 1, 300);
    layer.querySelector('button').focus({ preventScroll: true });
  });
</script>
</body>
</html>
`;
}

/**
 * The desktop window's floor: a trivial page, a button and a line of text (with a hidden
 * panel the button shows), opened in a bare `chromium --app` window.
 */
export const barePage = `<!doctype html>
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
