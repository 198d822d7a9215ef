import { describe, expect, it } from 'vitest';
import { announcePresence } from './served_presence.ts';
import { presenceCookie } from '../../common/served_presence.js';

describe('the served page says it is open', () => {
  it.each([
    ['the launcher asked for it', `theme=dark; ${presenceCookie}`, ['./quorvane-presence']],
    ['no cookie of the launcher', 'theme=dark', []],
    ['a cookie of another name', `x${presenceCookie}`, []],
  ])('%s', (_, cookie, opened) => {
    const streams: string[] = [];
    const win = {
      document: { cookie },
      EventSource: class {
        constructor(url: string) {
          streams.push(url);
        }
      },
    };
    expect(announcePresence(win)).toBe(opened.length > 0);
    expect(streams).toEqual(opened);
  });
});
