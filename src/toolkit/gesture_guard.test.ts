// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { guardGestures, oneSpotPx, seenMs } from './gesture_guard.ts';

/**
 * Plays `steps` on one button, as the browser would send them, and tells which clicks and
 * keydowns reached it. "open" is a change of the topmost layer (a dialog opened or popped);
 * "down P [T [X]]" pointer P going down, T ms after the start and X px right of the others; "click P N" pointer P's click, the
 * Nth of a run as the browser counts it; "click 0" a key's or a script's; "dblclick" the run's
 * double click. A key's click is played only where the browser sends one (not after a
 * keydown the guard stopped).
 */
function play(steps: string[]): string[] {
  const layers = { topChanges: 0 };
  const button = document.body.appendChild(document.createElement('button'));
  const reached: string[] = [];
  for (const type of ['click', 'dblclick', 'keydown'])
    button.addEventListener(type, (event) =>
      reached.push(event instanceof KeyboardEvent ? `${event.key === ' ' ? 'Space' : event.key} down` : `${type}`),
    );
  undo = guardGestures(window, layers);
  const send = (type: string, init: MouseEventInit, pointerId?: number, timeStamp = 0) => {
    const event = new MouseEvent(type, { ...init, bubbles: true, cancelable: true });
    if (pointerId !== undefined) Object.defineProperty(event, 'pointerId', { value: pointerId }); // as Chromium's
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    button.dispatchEvent(event);
  };
  for (const step of steps) {
    const [what, first, second = '0', x = '0'] = step.split(' ');
    if (what === 'open') layers.topChanges += 1;
    else if (what === 'down') send('pointerdown', { clientX: Number(x) }, Number(first), Number(second));
    else if (what === 'click' && first === '0') send('click', { detail: 0 }, -1);
    else if (what === 'click') send('click', { detail: Number(second) }, Number(first));
    else if (what === 'dblclick') send('dblclick', { detail: 2 });
    else
      button.dispatchEvent(
        new KeyboardEvent(first === 'up' ? 'keyup' : 'keydown', {
          key: what === 'Space' ? ' ' : what,
          repeat: first === 'repeat',
          bubbles: true,
          cancelable: true,
        }),
      );
  }
  return reached;
}

let undo = () => {};
afterEach(() => {
  undo();
  document.body.replaceChildren();
});

describe('a gesture acts only on the layer it began on', () => {
  /** Pointer P's press T ms in and its click, the Nth of a run. */
  const tap = (pointer: number, nth: number, at = 0) => [`down ${pointer} ${at}`, `click ${pointer} ${nth}`];
  const soon = seenMs - 1;
  it.each([
    ['a click on the layer it was pressed on', tap(1, 1), ['click']],
    ['a press begun before a dialog opened over it', ['down 1', 'open', 'click 1 1'], []],
    [
      'the second tap of a double tap whose first opened a dialog, and its double click',
      [...tap(1, 1), 'open', ...tap(2, 2, 100), 'dblclick'],
      ['click'],
    ],
    ['a double click on one layer', [...tap(1, 1), ...tap(2, 2, 100), 'dblclick'], ['click', 'click', 'dblclick']],
    // A quick player: the digit over the cell just tapped, once the pad can have been seen.
    [
      'a second tap of a run on the dialog its first opened, pressed that long after',
      [...tap(1, 1), 'open', ...tap(2, 2, seenMs)],
      ['click', 'click'],
    ],
    ['the same, pressed just sooner', [...tap(1, 1), 'open', ...tap(2, 2, soon)], ['click']],
    [
      'a third tap of a run on the dialog its first opened: the dialog counts from the first',
      [...tap(1, 1), 'open', ...tap(2, 2, 100), ...tap(3, 3, soon)],
      ['click'],
    ],
    [
      'a run whose second tap acted and popped the dialog: its third, soon after, on the page under it',
      [...tap(1, 1), 'open', ...tap(2, 2, seenMs), 'open', ...tap(3, 3, seenMs + 100)],
      ['click', 'click'],
    ],
    [
      // The browser counts a tap some way off into a run too: a digit of a pad just opened, beside its cell.
      'a second tap of a run on the dialog its first opened, pressed soon but elsewhere',
      [...tap(1, 1), 'open', `down 2 100 ${String(oneSpotPx + 1)}`, 'click 2 2'],
      ['click', 'click'],
    ],
    [
      "a tap the browser counts as a run's first, however soon: its own",
      [...tap(1, 1), 'open', ...tap(2, 1, 50)],
      ['click', 'click'],
    ],
    [
      "a double tap whose second touch went down before the first tap's click opened a dialog",
      ['down 2', 'down 3 100', 'click 2 1', 'open', 'click 3 2'],
      ['click'],
    ],
    [
      'a tap that went down before the last tap opened a dialog',
      ['down 2', 'down 3 100', 'click 2 1', 'open', 'click 3 1'],
      ['click'],
    ],
    [
      'Enter held: the click of its keydown, and none of its repeats once a dialog is on top',
      ['Enter down', 'click 0', 'open', 'Enter repeat', 'Enter up'],
      ['Enter down', 'click'],
    ],
    ["Enter's repeats on the layer it went down on", ['Enter down', 'Enter repeat'], ['Enter down', 'Enter down']],
    ['Space let go after a dialog opened', ['Space down', 'open', 'Space up', 'click 0'], ['Space down']],
    ['Space pressed and let go on one layer', ['Space down', 'Space up', 'click 0'], ['Space down', 'click']],
    ["a script's click, whatever opened before it", [...tap(1, 1), 'open', 'click 0'], ['click', 'click']],
    ["assistive technology's click, with no pointer's press", ['down 1', 'open', 'click -1 1'], ['click']],
  ])('%s', (_, steps, reached) => {
    expect(play(steps)).toEqual(reached);
  });
});
