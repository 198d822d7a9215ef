// @ts-check
import { describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../test/fake_session.js';
import { filterRequests } from './request_filter.js';

const origin = 'http://127.0.0.1:4000';
/**
 * Only these addresses may reach `openLink`. The match is no mere prefix test: the privacy page
 * with `?x` added is refused and not opened.
 */
const links = { privacyPageUrl: 'https://quorvane.example/privacy', siteUrl: 'https://quorvane.example/' };

/**
 * Each row gets a fresh session and spy, so the whole log can be compared. `enable()` is not
 * called: the listeners work without it, and its `Fetch.enable` would appear in `session.sent`.
 */
function page() {
  const session = fakeSession();
  const openLink = vi.fn();
  filterRequests(session, { origin, mainFrameId: 'main', links, openLink });
  return { session, openLink };
}

describe('the request filter', () => {
  // Documents need both the main frame and the game's origin, port included: 4001 is refused where
  // 4000 passes. `not an address` fails `URL.canParse`, so it is refused like a foreign address
  // instead of throwing in the listener.
  it.each([
    ['the game itself', 'main', `${origin}/`, 'continued', false],
    ['another page of the game', 'main', `${origin}/index.html?x`, 'continued', false],
    ['another origin', 'main', 'https://elsewhere.example/', 'refused', false],
    ['the same host on another port', 'main', 'http://127.0.0.1:4001/', 'refused', false],
    ['a build address', 'main', links.privacyPageUrl, 'refused', true],
    ['a build address with something added', 'main', `${links.privacyPageUrl}?x`, 'refused', false],
    ['no address at all', 'main', 'not an address', 'refused', false],
    ['a frame of the game', 'frame-1', `${origin}/`, 'refused', false],
    ['a frame with a build address', 'frame-1', links.siteUrl, 'refused', false],
  ])('%s: %s', (_, frameId, url, outcome, opened) => {
    const { session, openLink } = page();
    session.emit('Fetch.requestPaused', { requestId: 'r1', request: { url }, frameId, resourceType: 'Document' });
    if (outcome === 'continued') {
      // Comparing the entire log also proves that a paused request is answered exactly once.
      expect(session.sent).toEqual([{ method: 'Fetch.continueRequest', params: { requestId: 'r1' } }]);
    } else {
      // a 204 keeps the page that asked, where an error would show the browser's error page
      expect(session.sent).toEqual([{ method: 'Fetch.fulfillRequest', params: { requestId: 'r1', responseCode: 204 } }]);
    }
    expect(openLink.mock.calls).toEqual(opened ? [[url]] : []);
  });

  // For anything but a document the frame plays no part, only the origin: `frame-1` may fetch
  // `/foreign.txt`, though a document for that same frame gets a 204.
  it.each([
    ['a script of the game', 'Script', 'main', `${origin}/assets/index-CIjN2UwU.js`, 'continued'],
    ['a fetch of the game from a frame', 'Fetch', 'frame-1', `${origin}/foreign.txt`, 'continued'],
    ['a fetch elsewhere', 'Fetch', 'main', 'http://127.0.0.1:4001/data', 'failed'],
    ['an image elsewhere', 'Image', 'main', 'https://elsewhere.example/a.png', 'failed'],
    ['a beacon to a build address', 'Ping', 'main', links.siteUrl, 'failed'],
    ['an event stream from a frame the page built', 'EventSource', 'frame-1', 'http://127.0.0.1:4001/', 'failed'],
    ['no address at all', 'Other', 'main', 'not an address', 'failed'],
  ])('%s (%s): %s', (_, resourceType, frameId, url, outcome) => {
    const { session, openLink } = page();
    session.emit('Fetch.requestPaused', { requestId: 'r2', request: { url }, frameId, resourceType });
    expect(session.sent).toEqual([
      outcome === 'continued'
        ? { method: 'Fetch.continueRequest', params: { requestId: 'r2' } }
        : { method: 'Fetch.failRequest', params: { requestId: 'r2', errorReason: 'BlockedByClient' } },
    ]);
    // This matters most for the beacon row: its address is a build address, yet only a document
    // request or a new window may open one.
    expect(openLink).not.toHaveBeenCalled();
  });

  it('opens what a new window asked for only when it is a build address', () => {
    const { session, openLink } = page();
    session.emit('Page.windowOpen', { url: links.siteUrl });
    session.emit('Page.windowOpen', { url: 'https://elsewhere.example/' });
    // The single call shows that the second address was dropped; `Page.windowOpen` checks the
    // address alone, with no request to answer.
    expect(openLink.mock.calls).toEqual([[links.siteUrl]]);
  });
});
