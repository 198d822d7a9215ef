// The service worker of the installable web app: after one visit the game starts with the
// network off. It keeps every file of the build (the list the build writes into
// `self.__WB_MANIFEST`) in one cache per build, and answers the game's own requests from it,
// every page load with index.html.
//
// Each file comes down once: the page has just loaded most of them, so a file with a hash in
// its name is taken from the browser's HTTP cache (its name changes when its content does),
// and the others are revalidated, which costs an answer without a body when they have not
// changed. A file the previous build kept under the same hashed name is copied from its cache.

interface PrecacheEntry {
  url: string; // relative to the worker's scope
  revision: string | null; // null: the name carries the content's hash
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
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
      // Only this build's files stay: the origin keeps no other caches.
      for (const name of await caches.keys()) if (name !== cacheName) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const key = request.mode === 'navigate' ? pageUrl : `${url.origin}${url.pathname}`;
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      return (await cache.match(key)) ?? fetch(request);
    })(),
  );
});

export {};
