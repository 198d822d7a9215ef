// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebBackActions } from './web_back_actions.ts';

let actions: WebBackActions | undefined;
afterEach(() => actions?.dispose());

/**
 * The browser's back, and the history's settling after it: resolves on the `steps`-th
 * popstate (they run as tasks), after the page's own listener, which was added first.
 */
function pressBack(steps = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onPopState = () => {
      seen += 1;
      if (seen < steps) return;
      window.removeEventListener('popstate', onPopState);
      resolve();
    };
    window.addEventListener('popstate', onPopState);
    history.back();
  });
}

describe("the browser's back action", () => {
  it('is refused: the handler runs, the page keeps its place and its guard, again and again', async () => {
    actions = new WebBackActions();
    const length = history.length;
    let asked = 0;
    actions.onBack(() => {
      asked += 1;
      return true;
    });
    expect(history.length).toBe(length + 1); // the guard
    await pressBack();
    await pressBack();
    expect(asked).toBe(2);
    expect(location.href).toMatch(/^http/);
    expect(history.state).toEqual({ 'quorvane.backGuard': true });
  });

  it('goes on as the browser would once nobody refuses it', async () => {
    history.pushState(null, ''); // an earlier page's entry to go back to
    actions = new WebBackActions();
    const undo = actions.onBack(() => true);
    undo();
    let stepsBack = 0;
    const count = () => (stepsBack += 1);
    window.addEventListener('popstate', count);
    await pressBack(2);
    window.removeEventListener('popstate', count);
    expect(stepsBack).toBe(2); // off the guard, then on past the page's own entry
  });

  it('stacks no second guard on the one a reload kept', () => {
    history.replaceState({ 'quorvane.backGuard': true }, '');
    const length = history.length;
    actions = new WebBackActions();
    actions.onBack(() => true);
    expect(history.length).toBe(length);
  });
});
