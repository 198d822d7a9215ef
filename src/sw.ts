// The service worker of the installable web app: after one visit the game starts with the
// network off. It keeps every file of the build (the list the build writes into
// `self.__WB_MANIFEST`) in one cache per build, and answers the game's own requests from it,
// every page load with index.html.
//
// Each file comes down once: the page has just loaded most of them, so a file with a hash in
// its name is taken from the browser's HTTP cache (its name changes when its content does),
// and the others are revalidated, which costs an answer without a body when they have not
// changed. A file the previous build kept under the same hashed name is copied from its cache.
//
// The origin is only lent to the game: another program may be served on the same address
// later. The worker touches no cache but its own (`quorvane-…`), and when a page load finds
// its own script gone (404 or 410) it unregisters itself, drops its caches and loads the open
// pages again from the network.

interface PrecacheEntry {
  url: string; // relative to the worker's scope
  revision: string | null; // null: the name carries the content's hash
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly resultingClientId: string; // the page a navigation loads; '' for other requests
  respondWith(response: Response | Promise<Response>): void;
}

interface WindowClient {
  readonly id: string;
  readonly url: string;
  navigate(url: string): Promise<WindowClient | null>; // null: the page is now of another origin
}

interface WorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  readonly location: { readonly href: string }; // the worker's own script, e.g. ".../sw.js"
  readonly registration: { readonly scope: string; unregister(): Promise<boolean> };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly WindowClient[]>;
    get(id: string): Promise<WindowClient | undefined>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

declare const self: WorkerScope; // this file is a module (see its end), so this hides the page's `self`

// The build may list a file twice (as an asset and as a manifest icon): each is kept once.
const entries = [...new Map(self.__WB_MANIFEST.map((entry) => [entry.url, entry])).values()];
const scope = new URL(self.registration.scope);
const cachePrefix = 'quorvane-';
const cacheName = `${cachePrefix}${fingerprint(JSON.stringify(entries))}`;
const pageUrl = new URL('index.html', scope).href;
let leaving = false; // the worker's script was found gone: it answers nothing more

/** FNV-1a of the text, in hex: the cache's name changes with any file of the build. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

async function keepEveryFile(): Promise<void> {
  const cache = await caches.open(cacheName);
  const kept = new Set((await cache.keys()).map((request) => request.url)); // an install tried before
  const olderNames = (await caches.keys()).filter((name) => name.startsWith(cachePrefix) && name !== cacheName);
  const older = await Promise.all(olderNames.map((name) => caches.open(name)));
  await Promise.all(
    entries.map(async ({ url: relative, revision }) => {
      const url = new URL(relative, scope).href;
      if (kept.has(url)) return;
      if (revision === null) {
        for (const previous of older) {
          const copy = await previous.match(url);
          if (copy) return cache.put(url, copy);
        }
      }
      // The page came as the scope's own address: asked for by that name, it is revalidated too.
      const asked = url === pageUrl ? scope.href : url;
      const response = await fetch(asked, { cache: revision === null ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${url}: ${String(response.status)}`);
      await cache.put(url, response);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepEveryFile().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only this build's files stay; caches of other programs on this origin are theirs.
      for (const name of await caches.keys()) {
        if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/**
 * Whether the server says the worker's script is gone for good. Any other answer, or none
 * (offline, server down), keeps the worker: that is what it is there for.
 */
async function scriptGone(): Promise<boolean> {
  try {
    const { status } = await fetch(self.location.href, { cache: 'no-cache' });
    return status === 404 || status === 410;
  } catch {
    return false;
  }
}

/**
 * Loads each open page again, the one being loaded too (`loading`, ready once its document
 * is), from the network this time; then unregisters the worker and drops the game's caches.
 * The unregistering comes last: a game page started from the cache registers the worker again
 * when its script runs, which would bring back a worker unregistered before it.
 */
async function leave(loading: string): Promise<void> {
  leaving = true;
  const pages = [...(await self.clients.matchAll({ type: 'window' }))];
  const loaded = loading === '' ? undefined : await self.clients.get(loading);
  if (loaded !== undefined && !pages.some((page) => page.id === loaded.id)) pages.push(loaded);
  await Promise.all(pages.map(loadAgain));
  await self.registration.unregister();
  for (const name of await caches.keys()) if (name.startsWith(cachePrefix)) await caches.delete(name);
}

/**
 * Loads the page again, from the network now. A page still loading may let the first try
 * pass without a new document: it is asked again then, a few times at most. A page gone
 * meanwhile refuses.
 */
async function loadAgain(page: WindowClient): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const now = await page.navigate(page.url).catch(() => null);
    if (now === null || now.id !== page.id) return; // gone, elsewhere, or a new document
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (leaving || request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) {
    return;
  }
  const navigating = request.mode === 'navigate';
  // The page still starts from the cache at once; the check runs beside it.
  if (navigating) {
    event.waitUntil(scriptGone().then((gone) => (gone && !leaving ? leave(event.resultingClientId) : undefined)));
  }
  const key = navigating ? pageUrl : `${url.origin}${url.pathname}`;
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      return (await cache.match(key)) ?? fetch(request);
    })(),
  );
});

export {};
