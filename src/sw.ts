// The offline web app's service worker: every file of the build in one cache per build, the
// game's requests answered from it. How it fetches, and leaves: docs/decisions.md, "The service worker".

import { hasGameQuestion, takeOverRequest, workerMark } from './platform/offline_worker_messages.ts';

interface PrecacheEntry {
  url: string; // relative to the worker's scope
  revision: string | null; // null: the name carries the content's hash
}

// The worker's own global, with the list the build writes in; typed by TypeScript's webworker
// library (tsconfig.worker.json). This file is a module (see its end), so this hides the lib's `self`.
declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: PrecacheEntry[] };

// The build may list a file twice (as an asset and as a manifest icon): each is kept once.
const entries = [...new Map(self.__WB_MANIFEST.map((entry) => [entry.url, entry])).values()];
const scope = new URL(self.registration.scope);
const cachePrefix = 'quorvane-';
const cacheName = `${cachePrefix}${fingerprint(JSON.stringify(entries))}`;
const pageUrl = new URL('index.html', scope).href;
let leaving = false; // the worker's script was found gone: it answers nothing more
// How long a page load waits for the check of the worker's script before the cache answers:
// a network that neither answers nor refuses (a captive portal, a lost signal) must not hold
// the game's start. A check that finds the script gone later still reloads the page.
const checkWait = 3_000; // ms
// How long an install's download may go without an answer or a byte of its body: a fetch that
// never settles (a lost connection, a browser that drops a reloaded page's requests) fails
// the install, and the next page load installs afresh.
const stallWait = 10_000; // ms
// How long a page has to say whether it holds a game: one that does not (an older build's
// page, a frozen tab) counts as holding one.
const answerWait = 1_000; // ms

/** Whether only installing the app asks for the file (by its address relative to the scope). */
function installOnly(relative: string): boolean {
  return relative === 'manifest.webmanifest' || relative.startsWith('icons/');
}

/** Whether an answer is the file the build lists: any answer for a hashed name, the same bytes for the others. */
async function hasContent(response: Response | undefined, revision: string | null): Promise<boolean> {
  if (!response?.ok) return false;
  if (revision === null) return true;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('') === revision;
}

/** FNV-1a of the text, in hex: the cache's name changes with any file of the build. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** `fetch`, given up once neither its answer nor a byte of its body has come for `stallWait`. */
async function fetchUnstalled(url: string, init: RequestInit): Promise<Response> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), stallWait);
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), stallWait);
  };
  const response = await fetch(url, { ...init, signal: abort.signal });
  if (!response.body) {
    clearTimeout(timer);
    return response;
  }
  alive();
  const body = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        alive();
        controller.enqueue(chunk);
      },
      flush: () => clearTimeout(timer),
    }),
  );
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

async function keepEveryFile(): Promise<void> {
  const cache = await caches.open(cacheName);
  const kept = new Set((await cache.keys()).map((request) => request.url)); // an install tried before
  const olderNames = (await caches.keys()).filter((name) => name.startsWith(cachePrefix) && name !== cacheName);
  const older = await Promise.all(olderNames.map((name) => caches.open(name)));
  const keep = async ({ url: relative, revision }: PrecacheEntry) => {
    const url = new URL(relative, scope).href;
    if (kept.has(url)) return;
    for (const previous of older) {
      const copy = await previous.match(url);
      if (await hasContent(copy, revision)) return cache.put(url, copy!);
    }
    // The page came as the scope's own address: it is in the HTTP cache by that name.
    const asked = url === pageUrl ? scope.href : url;
    if (installOnly(relative)) {
      const brought = await fetch(asked, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => undefined);
      return (await hasContent(brought, revision)) ? cache.put(url, brought!) : undefined;
    }
    let response = await fetchUnstalled(asked, { cache: 'force-cache' });
    if (!(await hasContent(response, revision))) response = await fetchUnstalled(asked, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`${url}: ${String(response.status)}`);
    await cache.put(url, response);
  };
  // The install-only files last: by then the browser's install check may have brought them in.
  await Promise.all(entries.filter(({ url }) => !installOnly(url)).map(keep));
  await Promise.all(entries.filter(({ url }) => installOnly(url)).map(keep));
}

/** Whether the page holds a game the player can play, by its own answer; yes when it gives none in time. */
function holdsGame(page: Client): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), answerWait);
    channel.port1.onmessage = ({ data }) => {
      clearTimeout(timer);
      resolve(data !== false);
    };
    page.postMessage({ type: hasGameQuestion }, [channel.port2]);
  });
}

/** Takes over from the build before unless an open page holds a game: then it waits for the next start. */
async function takeOverUnlessPlayed(): Promise<void> {
  if (!self.registration.active) return; // the first install: there is nothing to take over from
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!(await Promise.all(pages.map(holdsGame))).includes(true)) await self.skipWaiting();
}

/** Keeps every file, or none: a failed install's part is dropped, as WebKit loses it anyway while the next install would count it kept. */
async function keepEveryFileOrNone(): Promise<void> {
  try {
    await keepEveryFile();
  } catch (error) {
    await caches.delete(cacheName);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepEveryFileOrNone().then(takeOverUnlessPlayed));
});

// A page that starts while this build waits asks it to take over: it holds no game yet.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && 'type' in data && data.type === takeOverRequest) {
    event.waitUntil(takeOverUnlessPlayed());
  }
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
 * Whether the game is gone from the address: the worker's script answers 404 or 410, or what
 * answers there is not a worker of this game (another program that answers every address with
 * its own page). Any other answer (a server error, a redirect such as a captive portal's), or
 * none (offline, server down), keeps the worker: that is what it is there for.
 */
async function scriptGone(): Promise<boolean> {
  try {
    const response = await fetch(self.location.href, { cache: 'no-cache' });
    if (response.status === 404 || response.status === 410) return true;
    return response.ok && !response.redirected && !(await response.text()).includes(workerMark);
  } catch {
    return false;
  }
}

/**
 * Unregisters the worker and drops the game's caches, once each other open page is loaded
 * again from the network. The page whose load found the script gone (`loading`) came from the
 * network already; it is waited for first, so that the document it replaces has gone and is
 * not loaded once more. The unregistering comes last: a game page started from the cache
 * registers the worker again when its script runs, which would bring back a worker
 * unregistered before it.
 */
async function leave(loading: string): Promise<void> {
  if (loading !== '') await self.clients.get(loading);
  const others = (await self.clients.matchAll({ type: 'window' })).filter((page) => page.id !== loading);
  await Promise.all(others.map((page) => page.navigate(page.url).catch(() => null))); // one gone meanwhile refuses
  await self.registration.unregister();
  for (const name of await caches.keys()) if (name.startsWith(cachePrefix)) await caches.delete(name);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (leaving || request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) {
    return;
  }
  const navigating = request.mode === 'navigate';
  // A page load asks first whether the game is still served here: when the script is gone
  // the page comes from the network, as though the worker were not there. Offline, or with
  // nothing listening, the check fails at once and the game starts from the cache; with no
  // answer at all, after `checkWait`.
  const gone = navigating ? scriptGone() : Promise.resolve(false);
  let answeredFromCache = false; // the check came too late: the page being loaded is the game's
  if (navigating) {
    event.waitUntil(
      gone.then((isGone) => {
        if (!isGone || leaving) return undefined;
        leaving = true;
        return leave(answeredFromCache ? '' : event.resultingClientId);
      }),
    );
  }
  const key = navigating ? pageUrl : `${url.origin}${url.pathname}`;
  event.respondWith(
    (async () => {
      const waited = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), checkWait));
      if (await Promise.race([gone, waited])) return fetch(request);
      answeredFromCache = navigating;
      const cache = await caches.open(cacheName);
      const kept = await cache.match(key);
      if (kept) return kept;
      const response = await fetch(request);
      // An install-only file is kept the first time the browser asks for it.
      if (response.ok && installOnly(key.slice(scope.href.length))) await cache.put(key, response.clone());
      return response;
    })(),
  );
});

export {};
