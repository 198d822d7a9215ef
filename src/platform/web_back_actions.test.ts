// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebBackActions } from './web_back_actions.ts';

let actions: WebBackActions | undefined;
afterEach(() => actions?.dispose());
beforeEach(() => history.replaceState(null, '')); // a new page's own entry, whatever the last test left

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
    await pressBack(2); // off the guard, and forward onto it again
    await pressBack(2);
    expect(asked).toBe(2);
    expect(location.href).toMatch(/^http/);
    expect(history.state).toMatchObject({ 'quorvane.backGuard': true });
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

  it("puts a guard over the start's at the player's first gesture, and steps forward onto it after each refused back", async () => {
    actions = new WebBackActions();
    let asked = 0;
    actions.onBack(() => {
      asked += 1;
      return true;
    });
    const length = history.length; // the start's guard on top
    window.dispatchEvent(new MouseEvent('mousedown', { button: 3 })); // the mouse's back button: a back, not a gesture to hold
    expect(history.length).toBe(length);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' })); // only the first
    expect(history.length).toBe(length + 1);
    expect(history.state).toMatchObject({ 'quorvane.backGuard': true, 'quorvane.armed': true });
    await pressBack(2); // off the guard, and forward onto it again
    await pressBack(2);
    expect(asked).toBe(2);
    expect(history.length).toBe(length + 1); // the same guard, not a new one no gesture made
    expect(history.state).toMatchObject({ 'quorvane.backGuard': true, 'quorvane.armed': true });
  });

  it('stacks no second guard on the one a reload kept', () => {
    history.replaceState({ 'quorvane.backGuard': true }, '');
    const length = history.length;
    actions = new WebBackActions();
    actions.onBack(() => true);
    expect(history.length).toBe(length);
  });
});

describe('the way out of the tab', () => {
  /** A tab's history as the browser keeps it: entries, the current one, its state. */
  function fakeTab(entriesBefore: number, state: unknown = null) {
    const entries: unknown[] = [...Array<unknown>(entriesBefore).fill('earlier'), state];
    let index = entries.length - 1;
    const history = {
      get length() {
        return entries.length;
      },
      get state() {
        return entries[index];
      },
      pushState(next: unknown) {
        entries.splice(index + 1, Infinity, next);
        index += 1;
      },
      replaceState(next: unknown) {
        entries[index] = next;
      },
      back() {
        index -= 1;
      },
    };
    const win = { history, addEventListener() {}, removeEventListener() {} } as unknown as Window;
    return { win, history };
  }

  it.each([
    ['came from another page', 1, 2],
    ['opened as the tab’s first page', 0, undefined],
  ] as const)('%s: %s steps back, past the guard and the own entry', (_, before, steps) => {
    const { win, history } = fakeTab(before);
    const back = new WebBackActions(win);
    back.onBack(() => true);
    expect(back.stepsBackToEarlierPage()).toBe(steps);
    history.back(); // off the guard, onto the own entry
    expect(new WebBackActions(win).stepsBackToEarlierPage()).toBe(steps === undefined ? undefined : 1);
  });

  it('keeps the note through a reload, when the guard stacked on the tab makes it look longer', () => {
    const { win, history } = fakeTab(0);
    new WebBackActions(win).onBack(() => true);
    expect(history.length).toBe(2);
    const reloaded = new WebBackActions(win); // the same entries, a new page
    reloaded.onBack(() => true);
    expect(history.length).toBe(2);
    expect(reloaded.stepsBackToEarlierPage()).toBeUndefined();
  });
});
