// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebBackActions } from './web_back_actions.ts';

let actions: WebBackActions | undefined;
afterEach(() => actions?.dispose());

/** The browser's back, and the history's settling after it (popstate runs as a task). */
async function pressBack(): Promise<void> {
  history.back();
  await new Promise((resolve) => setTimeout(resolve, 20));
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
    await pressBack();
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
