// What the pages and the service worker (src/sw.ts) say to each other.

/** Every build's worker script carries this text: what answers at its address is this game's worker only if it does. */
export const workerMark = 'quorvane-offline-worker';
