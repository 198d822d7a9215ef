// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { guardGestures } from './gesture_guard.ts';

/**
 * Plays `steps` on one button, as the browser would send them, and tells which clicks and
 * keydowns reached it. "open" is a change of the topmost layer (a dialog opened or popped);
 * "press N" a pointer's press of the Nth click of a run; "click N" its click, "click 0" a
 * key's or a script's; "dblclick" the run's double click. A key's click is played only where
 * the browser sends one (not after a keydown the guard stopped).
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
  for (const step of steps) {
    const [what, arg] = step.split(' ');
    const mouse = (type: string, detail: number) =>
      button.dispatchEvent(new MouseEvent(type, { detail, bubbles: true, cancelable: true }));
    const key = (type: string, name: string, repeat = false) =>
      button.dispatchEvent(
        new KeyboardEvent(type, { key: name === 'Space' ? ' ' : name, repeat, bubbles: true, cancelable: true }),
      );
    if (what === 'open') layers.topChanges += 1;
    else if (what === 'press') {
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      mouse('mousedown', Number(arg));
    } else if (what === 'click' || what === 'dblclick') mouse(what, Number(arg ?? 2));
    else key(arg === 'up' ? 'keyup' : 'keydown', what, arg === 'repeat');
  }
  return reached;
}

let undo = () => {};
afterEach(() => {
  undo();
  document.body.replaceChildren();
});

describe('a gesture acts only on the layer it began on', () => {
  it.each([
    ['a click on the layer it was pressed on', ['press 1', 'click 1'], ['click']],
    ['a press begun before a dialog opened over it', ['press 1', 'open', 'click 1'], []],
    [
      'the second click of a double click whose first opened a dialog, and its double click',
      ['press 1', 'click 1', 'open', 'press 2', 'click 2', 'dblclick'],
      ['click'],
    ],
    ['a double click on one layer', ['press 1', 'click 1', 'press 2', 'click 2', 'dblclick'], ['click', 'click', 'dblclick']],
    [
      'Enter held: the click of its keydown, and none of its repeats once a dialog is on top',
      ['Enter down', 'click 0', 'open', 'Enter repeat', 'Enter up'],
      ['Enter down', 'click'],
    ],
    ["Enter's repeats on the layer it went down on", ['Enter down', 'Enter repeat'], ['Enter down', 'Enter down']],
    ['Space let go after a dialog opened', ['Space down', 'open', 'Space up', 'click 0'], ['Space down']],
    ['Space pressed and let go on one layer', ['Space down', 'Space up', 'click 0'], ['Space down', 'click']],
    ["a script's click, whatever opened before it", ['press 1', 'click 1', 'open', 'click 0'], ['click', 'click']],
    ['a click no press was seen for (assistive technology)', ['open', 'click 1'], ['click']],
  ])('%s', (_, steps, reached) => {
    expect(play(steps)).toEqual(reached);
  });
});
