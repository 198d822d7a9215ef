/**
 * A page of the game served by the launcher in place of its window (the system's default
 * browser showing it) keeps an event stream open to that server while it lives: the server
 * ends on its own once no page of it has been open for a while. Its documents say so with a
 * cookie; any other server (the web build's host, a development server) is never asked.
 */
import { presenceCookie, presencePath } from '../../common/served_presence.js';

interface PresenceWindow {
  readonly document: { readonly cookie: string };
  readonly location: { readonly port: string; readonly protocol: string };
  readonly EventSource?: new (url: string) => unknown;
}

/** Opens the stream when the page's own server asked for it; gives whether it did. */
export function announcePresence(win: PresenceWindow = window): boolean {
  const port = win.location.port || (win.location.protocol === 'https:' ? '443' : '80');
  if (!win.document.cookie.split(/;\s*/).includes(presenceCookie(port)) || win.EventSource === undefined) return false;
  new win.EventSource(`.${presencePath}`); // kept open for good; the browser reopens it after a drop
  return true;
}
