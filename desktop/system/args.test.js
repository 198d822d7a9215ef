// @ts-check
import { describe, expect, it } from 'vitest';
import { parseLauncherArgs, secondsSetting } from './args.js';

describe('parseLauncherArgs', () => {
  // In the row with `--host` and `--port=9000`, the bare flag must not take the next one as its
  // address: anything starting with `--` is left for the next turn of the loop.
  it.each([
    [[], { serve: false, host: '127.0.0.1' }],
    [['--serve'], { serve: true, host: '127.0.0.1' }],
    [['--host'], { serve: true, host: '0.0.0.0' }],
    [['--host', '192.168.1.5', '--port', '8080'], { serve: true, host: '192.168.1.5', port: 8080 }],
    [['--host=::', '--serve'], { serve: true, host: '::' }],
    [['--host', '--port=9000'], { serve: true, host: '0.0.0.0', port: 9000 }],
    [['--browser', '/opt/x/chrome', '--dist', 'out'], { browser: '/opt/x/chrome', dist: 'out' }],
  ])('%j', (argv, expected) => {
    // Only the listed keys are compared, so a row says nothing about the options it leaves out.
    expect(parseLauncherArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [['--port', '0']],
    [['--port', '70000']],
    [['--port', 'http']],
    [['--port']],
    [['--browser']],
    [['--frobnicate']],
    [['serve']],
  ])('refuses %j', (argv) => {
    expect(() => parseLauncherArgs(argv)).toThrow();
  });
});

describe('secondsSetting', () => {
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['  ', 30_000],
    ['soon', 30_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['2', 2_000],
    ['0.5', 500],
    ['9999', 600_000],
  ])('%j s', (text, ms) => {
    // The fallback is 30 s and the cap 600 s, so '9999' gives 600 * 1000 ms.
    expect(secondsSetting(text, 30, 600)).toBe(ms);
  });

  it('never gives a time longer than a timer waits: the served game would end at once', async () => {
    let fired = false;
    // 1e12 s is cut to 2147483 s, just under the timer's limit; uncut, Node would fire after 1 ms,
    // well within the 50 ms waited below.
    const timer = setTimeout(() => (fired = true), secondsSetting('1e12', 120));
    await new Promise((resolve) => setTimeout(resolve, 50));
    clearTimeout(timer);
    expect(fired).toBe(false);
  });
});
