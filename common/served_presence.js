// @ts-check
// How a page of the game tells the launcher's fallback server that it is open, for both
// sides: the server (desktop/serve/static_server.js) sends the cookie with the game's
// documents and counts the event streams held open at the path; the page
// (src/platform/served_presence.ts) opens one when it finds the cookie.

/** The event stream a page holds open while it lives. */
export const presencePath = '/quorvane-presence';
/**
 * Sent with the game's documents by a server that counts its pages, naming its port: cookies
 * go to every port of a host, and a page asks only the server of its own port.
 */
export const presenceCookie = (/** @type {number | string} */ port) => `quorvane-presence-${port}=1`;
