// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { isWebAddress } from '../../common/web_address.js';
import { NotImplementedError } from './interfaces.ts';
import { WebProcessServices } from './web_process_services.ts';
import { WebUrlOpener } from './web_url_opener.ts';
import { WebWindowShell } from './web_window_shell.ts';

describe('the URL opener', () => {
  it('opens http(s) addresses in a new browsing context without opener or referrer', async () => {
    // With noopener, window.open gives null even when the tab does open, so the opener has to
    // resolve true without judging by the returned window.
    const open = vi.fn(() => null);
    const opener = new WebUrlOpener({ open } as unknown as Window);
    expect(await opener.open('https://quorvane.app/privacy.html')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://quorvane.app/privacy.html', '_blank', 'noopener,noreferrer');
  });

  // A path such as /privacy.html is refused too: only a full http(s) address counts, and nothing
  // is resolved against the page.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '/privacy.html', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.fn();
      expect(await new WebUrlOpener({ open } as unknown as Window).open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(isWebAddress(url)).toBe(false);
    },
  );
});

describe('the window shell of a browser tab', () => {
  it.each(['android', 'ios', 'fuchsia'] as const)(
    'fails at its first call on %s, with the error the start-up ignores',
    (platform) => {
      const shell = new WebWindowShell(platform);
      const step = vi.fn();
      // The throw comes from the call itself, not from a later rejection, and the step is dropped
      // rather than kept for later.
      expect(() => shell.whenReady(step)).toThrow(NotImplementedError);
      expect(step).not.toHaveBeenCalled();
      expect(() => shell.attachDragArea(document.body)).toThrow(NotImplementedError);
    },
  );

  it('on a desktop, runs the ready step; the tab keeps the player’s size and offers no minimise', () => {
    const shell = new WebWindowShell('windows');
    shell.whenReady(() => shell.setMinimumSize(800, 800));
    // Null means the root element has no style attribute at all, so the 800 by 800 request left no
    // inline size behind.
    expect(document.documentElement.getAttribute('style')).toBeNull(); // the game fits itself into the tab
    expect(shell.canMinimize).toBe(false); // a page cannot minimise its window: no button for it
  });

  it('toggles full screen on a double click of the drag area, not of its buttons, until undone', () => {
    const shell = new WebWindowShell('linux');
    const requestFullscreen = vi.fn(() => Promise.resolve());
    // The stub sits on the root element because the whole page goes full screen, not the bar; it
    // returns a promise as the browser's method does.
    document.documentElement.requestFullscreen = requestFullscreen;
    const bar = document.createElement('header');
    const button = document.createElement('button');
    bar.append(button);
    document.body.append(bar);
    const undo = shell.attachDragArea(bar);
    // The event bubbles, so it does reach the bar's listener; it is ignored because it started on
    // a button.
    button.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(requestFullscreen).not.toHaveBeenCalled();
    bar.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    undo();
    bar.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
  });
});

describe('ending the app in a tab', () => {
  /** A tab's window: `closable` when a script opened it (it has its opener); the history tells where leaving goes. */
  function tab(closable: boolean, stepsBack: number | undefined) {
    const log: string[] = [];
    const win = {
      closed: false,
      opener: closable ? {} : null,
      close() {
        log.push('close');
        // A browser ignores close() on a tab the player opened, so closed stays false there.
        if (closable) this.closed = true;
      },
    };
    // Steps back go into the same log as the close and the ended screen, so the expected arrays
    // also fix their order.
    const history = { stepsBackToEarlierPage: () => stepsBack, go: (delta: number) => log.push(`go ${delta}`) };
    const services = new WebProcessServices(() => log.push('ended screen'), history, win as unknown as Window);
    return { services, log };
  }

  // The first row has two steps back available and still expects only the close: closing wins over
  // going back, and no ended screen is shown.
  it.each([
    ['a window a script opened: it closes', true, 2, ['close']],
    [
      'came from another page: the ended screen, then back past the guard and the own entry',
      false,
      2,
      ['ended screen', 'go -2'], // no close tried: the browser would only warn
    ],
    ['the first page of the tab: the ended screen stays', false, undefined, ['ended screen']],
  ] as const)('%s', (_, closable, stepsBack, expected) => {
    // Both ways out must behave alike, and each gets a fresh tab because the log and the closed
    // flag would carry over.
    for (const how of ['exit', 'leaveApp'] as const) {
      const { services, log } = tab(closable, stepsBack);
      services[how]();
      expect(log).toEqual(expected);
    }
  });
});
