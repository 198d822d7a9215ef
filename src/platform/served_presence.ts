// A page the launcher serves in place of its window holds an event stream open to it, so the
// server ends once no page is open; the server's cookie asks for it, no other server is asked.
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
