/*
 * Runs announcePresence against a hand-made window whose EventSource only records the address it
 * is given, so each row checks the returned boolean together with the streams opened.
 */
import { describe, expect, it } from 'vitest';
import { announcePresence } from './served_presence.ts';
import { presenceCookie } from '../../common/served_presence.js';

describe('the served page says it is open', () => {
  // The page's port stays 4173. The x-prefixed row fails because whole cookie entries are
  // compared, not substrings.
  it.each([
    ['the launcher asked for it', `theme=dark; ${presenceCookie(4173)}`, ['./quorvane-presence']],
    ['no cookie of the launcher', 'theme=dark', []],
    ['a cookie of another name', `x${presenceCookie(4173)}`, []],
    ['the cookie of a server on another port of the host', presenceCookie(4174), []],
  ])('%s', (_, cookie, opened) => {
    const streams: string[] = [];
    const win = {
      document: { cookie },
      location: { port: '4173', protocol: 'http:' },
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
