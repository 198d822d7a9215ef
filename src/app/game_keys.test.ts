/*
 * Checks how key presses become moves on a cell, without any DOM. The press helper builds plain
 * event-like objects, and the cases go from digits and clearing keys taken separately to keyMove,
 * which joins them.
 */
import { describe, expect, it } from 'vitest';
import type { KeyPress } from '../toolkit/grid_keys.ts';
import { isClearKey, keyMove, typedDigit } from './game_keys.ts';

/**
 * The modifiers are off unless a case turns one on through extra, which is spread last and so
 * wins.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  shiftKey: false,
  ...extra,
});

describe('typed digits and the clearing keys', () => {
  it('takes 1–9 alone, not 0, letters or shortcuts', () => {
    expect(['1', '5', '9'].map((key) => typedDigit(press(key)))).toEqual([1, 5, 9]);
    // "F5" contains a digit, but the whole key name has to be one.
    expect(['0', 'a', 'F5', ' '].map((key) => typedDigit(press(key)))).toEqual([undefined, undefined, undefined, undefined]);
    expect(typedDigit(press('7', { ctrlKey: true }))).toBeUndefined(); // a browser tab shortcut
    expect(typedDigit(press('7', { shiftKey: true }))).toBe(7); // some layouts need Shift for digits
  });

  it('Delete and Backspace clear; with Ctrl or Alt they do not', () => {
    expect([isClearKey(press('Delete')), isClearKey(press('Backspace'))]).toEqual([true, true]);
    expect([isClearKey(press('Backspace', { altKey: true })), isClearKey(press('Escape'))]).toEqual([false, false]);
  });

  it('gives a free cell its move: the digit, 0 to clear, nothing for other keys', () => {
    // 0 and undefined differ here: Delete gives the move 0, while a typed "0" gives no move, so a
    // result must be compared with undefined and not tested for truth.
    expect(['7', 'Delete', 'Backspace', 'Enter', '0'].map((key) => keyMove(press(key)))).toEqual([7, 0, 0, undefined, undefined]);
  });
});
