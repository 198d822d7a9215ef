import { hasGameQuestion, takeOverRequest } from './offline_worker_messages.ts';

/**
 * Registers the service worker of the installable, offline web app (src/sw.ts) and answers
 * it. A new build's worker takes over only when no open page holds a game (`holdsGame`): a
 * page that does not yet (the splash) asks a waiting one to, and loads again when it has,
 * so that it never mixes two builds' files; a page that holds a game is never loaded again,
 * and gets the new build at the next start.
 */
export function keepOffline(holdsGame: () => boolean): void {
  const workers = navigator.serviceWorker;
  const updating = workers.controller !== null; // a first visit's worker takes the page as it is
  workers.addEventListener('controllerchange', () => {
    if (updating && !holdsGame()) location.reload();
  });
  workers.addEventListener('message', (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (typeof data === 'object' && data !== null && 'type' in data && data.type === hasGameQuestion) {
      event.ports[0]?.postMessage(holdsGame());
    }
  });
  workers.startMessages(); // the worker may ask before the page has loaded
  // Once the page and its fonts are in, so that the worker takes them from the HTTP cache
  // rather than downloading them a second time beside the page.
  const register = () =>
    void document.fonts.ready
      .then(() => workers.register('./sw.js'))
      .then((registration) => registration.waiting?.postMessage({ type: takeOverRequest }))
      .catch(() => {}); // without it the game still plays online
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
