// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { guardGestures, oneSpotPx } from './gesture_guard.ts';

/**
 * Plays `steps` on one button, as the browser would send them, and tells which clicks and
 * keydowns reached it. "open" is a change of the topmost layer (a dialog opened or popped);
 * "down P" pointer P going down; "mousedown N" the mouse event of a run's Nth press; "click P
 * N [X]" pointer P's click, the Nth of a run, X px right of the others; "click 0" a key's or a
 * script's; "dblclick" the
 * run's double click. A key's click is played only where the browser sends one (not after a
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
  const send = (type: string, init: MouseEventInit, pointerId?: number) => {
    const event = new MouseEvent(type, { ...init, bubbles: true, cancelable: true });
    if (pointerId !== undefined) Object.defineProperty(event, 'pointerId', { value: pointerId }); // as Chromium's
    button.dispatchEvent(event);
  };
  for (const step of steps) {
    const [what, first, second, x = '0'] = step.split(' ');
    if (what === 'open') layers.topChanges += 1;
    else if (what === 'down') send('pointerdown', {}, Number(first));
    else if (what === 'mousedown') send('mousedown', { detail: Number(first) });
    else if (what === 'click' && first === '0') send('click', { detail: 0 }, -1);
    else if (what === 'click') send('click', { detail: Number(second), clientX: Number(x) }, Number(first));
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
  const click = (pointer: number, nth: number) => [`down ${pointer}`, `mousedown ${nth}`, `click ${pointer} ${nth}`];
  it.each([
    ['a click on the layer it was pressed on', click(1, 1), ['click']],
    ['a press begun before a dialog opened over it', ['down 1', 'mousedown 1', 'open', 'click 1 1'], []],
    [
      'the second click of a double click whose first opened a dialog, and its double click',
      [...click(1, 1), 'open', ...click(1, 2), 'dblclick'],
      ['click'],
    ],
    ['a double click on one layer', [...click(1, 1), ...click(1, 2), 'dblclick'], ['click', 'click', 'dblclick']],
    [
      // The browser counts a tap some way off into a double tap: the digit tapped right after the pad opened.
      'a quick click elsewhere on the dialog that the first click of its run opened, and its double click',
      [...click(1, 1), 'open', 'down 2', 'mousedown 2', `click 2 2 ${oneSpotPx + 1}`, 'dblclick'],
      ['click', 'click', 'dblclick'],
    ],
    [
      'the third click of a run at the spot of its second, which landed elsewhere after a dialog opened',
      [...click(1, 1), 'open', 'down 2', 'mousedown 2', 'click 2 2 40', 'open', 'down 3', 'mousedown 3', 'click 3 3 40'],
      ['click', 'click'],
    ],
    [
      "a double tap whose second touch went down before the first tap's click opened a dialog",
      ['down 2', 'down 3', 'mousedown 1', 'click 2 1', 'open', 'mousedown 2', 'click 3 2'],
      ['click'],
    ],
    [
      'a tap that went down before the last tap opened a dialog',
      ['down 2', 'down 3', 'mousedown 1', 'click 2 1', 'open', 'mousedown 1', 'click 3 1'],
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
    ["a script's click, whatever opened before it", [...click(1, 1), 'open', 'click 0'], ['click', 'click']],
    ["assistive technology's click, with no pointer's press", ['down 1', 'open', 'click -1 1'], ['click']],
  ])('%s', (_, steps, reached) => {
    expect(play(steps)).toEqual(reached);
  });
});
