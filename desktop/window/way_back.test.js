// @ts-check
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../test/fake_session.js';
import { keepOnTheGame, wayBackLimits } from './way_back.js';

/**
 * No slash at the end: keepOnTheGame adds it, both when it compares addresses and when it
 * navigates back.
 */
const origin = 'http://127.0.0.1:4000';

function window() {
  const session = fakeSession();
  const page = keepOnTheGame(session, origin);
  return {
    page,
    // Without a parentId the event counts as the top document's; with one, keepOnTheGame returns
    // before it looks at the address.
    navigateTo: (/** @type {string} */ url, /** @type {string | undefined} */ parentId = undefined) =>
      session.emit('Page.frameNavigated', { frame: { url, parentId } }),
    load: () => session.emit('Page.loadEventFired', {}),
    returns: () => session.sentOf('Page.navigate'),
  };
}

describe('the way back to the game', () => {
  beforeEach(() => {
    // The fake clock drives both the setTimeout of the way back and the Date.now its limit counts
    // with, so no test really waits.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the window back once the document it landed on has loaded, and only once', () => {
    const w = window();
    w.navigateTo('about:blank#blocked');
    expect(w.page.onGamePage()).toBe(false);
    expect(w.returns()).toEqual([]); // not in the middle of its load
    w.load();
    // The first load cleared the waiting way back, so this load and the timer that still fires
    // find nothing to run.
    w.load();
    vi.advanceTimersByTime(wayBackLimits.loadWaitMs);
    expect(w.returns()).toEqual([{ url: `${origin}/` }]);
  });

  it('leaves a document that never loads after a second', () => {
    const w = window();
    w.navigateTo('data:text/html,hello');
    vi.advanceTimersByTime(wayBackLimits.loadWaitMs - 1);
    expect(w.returns()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.returns()).toHaveLength(1);
  });

  it.each([
    ['a frame of another origin', 'https://elsewhere.example/', 'frame-1'],
    ['another page of the game', `${origin}/?again`, undefined],
  ])('stays put for %s', (_, url, parentId) => {
    const w = window();
    w.navigateTo(url, parentId);
    w.load();
    vi.advanceTimersByTime(wayBackLimits.loadWaitMs);
    expect(w.page.onGamePage()).toBe(true);
    expect(w.returns()).toEqual([]);
  });

  // Both addresses contain the origin. Port 40001 even begins with it, and only the slash in the
  // comparison tells it apart; the blob has it after its scheme.
  it.each([
    ['another port', 'http://127.0.0.1:40001/'],
    ['a blob', `blob:${origin}/6c1d`],
  ])('goes back from %s', (_, url) => {
    const w = window();
    w.navigateTo(url);
    w.load();
    expect(w.page.onGamePage()).toBe(false);
    expect(w.returns()).toHaveLength(1);
  });

  it('forgets a way back when the window reaches the game by itself first', () => {
    const w = window();
    w.navigateTo('about:blank#blocked');
    w.navigateTo(`${origin}/`);
    // The second navigation dropped the way back, so this load does nothing, and the first one's
    // timer sees that its own is no longer the current one.
    w.load();
    vi.advanceTimersByTime(wayBackLimits.loadWaitMs);
    expect(w.page.onGamePage()).toBe(true);
    expect(w.returns()).toEqual([]);
  });

  it('goes back a few times in a row at most, and again once those are old', () => {
    const w = window();
    // Six landings with the clock standing still: five are sent back, and the sixth finds five
    // returns within the limit.
    for (let i = 0; i <= wayBackLimits.times; i++) {
      w.navigateTo('about:blank#blocked');
      w.load();
    }
    expect(w.returns()).toHaveLength(wayBackLimits.times);
    // One ms past the window, as a return exactly withinMs old still counts.
    vi.advanceTimersByTime(wayBackLimits.withinMs + 1);
    w.navigateTo('about:blank#blocked');
    w.load();
    expect(w.returns()).toHaveLength(wayBackLimits.times + 1);
  });
});
