// @ts-check
import { describe, expect, it } from 'vitest';
import { keyVerdict } from './page_guard_script.js';

const press = (
  /** @type {string} */ key,
  /** @type {Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>} */ mods = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe("the window's keys", () => {
  it.each([
    // the game's own keys pass
    ['5', {}, false, 'pass'],
    ['Delete', {}, false, 'pass'],
    ['ArrowUp', {}, false, 'pass'],
    ['Home', { ctrlKey: true }, false, 'pass'],
    ['End', { ctrlKey: true }, false, 'pass'],
    ['Escape', {}, false, 'pass'],
    ['Tab', { shiftKey: true }, false, 'pass'],
    ['ArrowLeft', { altKey: true }, false, 'pass'], // back: the exit confirmation
    // the browser's keys do not
    ['F5', {}, false, 'block'],
    ['r', { ctrlKey: true }, false, 'block'],
    ['R', { ctrlKey: true, shiftKey: true }, false, 'block'],
    ['p', { ctrlKey: true }, false, 'block'],
    ['+', { ctrlKey: true }, false, 'block'],
    ['I', { ctrlKey: true, shiftKey: true }, false, 'block'],
    ['F12', {}, false, 'block'],
    ['ArrowRight', { altKey: true }, false, 'block'],
    ['f', { altKey: true }, false, 'block'],
    ['BrowserRefresh', {}, false, 'block'],
    ['Escape', { shiftKey: true }, false, 'block'],
    ['i', { metaKey: true, altKey: true }, true, 'block'],
    ['s', { ctrlKey: true }, true, 'block'], // Ctrl on a Mac is no command key, and still no browser's
    // closing keys ask
    ['w', { ctrlKey: true }, false, 'close'],
    ['Q', { ctrlKey: true, shiftKey: true }, false, 'close'],
    ['F4', { altKey: true }, false, 'close'],
    ['F4', { ctrlKey: true }, false, 'close'],
    ['q', { metaKey: true }, true, 'close'],
    ['w', { metaKey: true }, false, 'pass'], // the Super key elsewhere is the system's
  ])('%s with %o (Mac: %s): %s', (key, mods, mac, verdict) => {
    expect(keyVerdict(press(key, mods), mac)).toBe(verdict);
  });
});
