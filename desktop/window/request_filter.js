// @ts-check
// The window stays on the game's origin: other documents are refused (the two build addresses
// open in the system's browser), requests elsewhere fail, and frames load nothing at all.
import { unlessGone } from '../browser/devtools.js';
import { isAllowedLink } from '../system/external_links.js';

/** @typedef {import('./way_back.js').PageSession} PageSession */

/**
 * Filters every request of the game's page. Its listeners are in place at once; the
 * browser holds requests for it from `enable()` on.
 * @param {PageSession} session  the game's page
 * @param {{ origin: string, mainFrameId: string, links: import('../system/external_links.js').LinkSettings,
 *   openLink: (url: string) => unknown }} options  `openLink` hands a build address to the system's browser
 */
export function filterRequests(session, { origin, mainFrameId, links, openLink }) {
  session.on('Fetch.requestPaused', ({ requestId, request, frameId, resourceType }) => {
    const ours = URL.canParse(request.url) && new URL(request.url).origin === origin;
    if (resourceType !== 'Document') {
      // A file, a fetch, a beacon, an event stream, from the page, a frame or a worker: the
      // game's own origin only.
      if (ours) void unlessGone(session.send('Fetch.continueRequest', { requestId }));
      else void unlessGone(session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }));
      return;
    }
    if (frameId === mainFrameId && ours) {
      void unlessGone(session.send('Fetch.continueRequest', { requestId }));
      return;
    }
    // A 204 answer keeps the page that asked: an error would replace it with the browser's error page.
    void unlessGone(session.send('Fetch.fulfillRequest', { requestId, responseCode: 204 }));
    if (frameId === mainFrameId && isAllowedLink(request.url, links)) void openLink(request.url);
  });
  session.on('Page.windowOpen', ({ url }) => {
    if (isAllowedLink(url, links)) void openLink(url);
  });
  return {
    // WebSockets pass beside the Fetch domain: the page's policy (connect-src 'self') refuses them.
    enable: () => session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
  };
}
