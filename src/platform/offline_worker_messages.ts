// What the pages and the service worker (src/sw.ts) say to each other.

/** Worker → page, with a port for the answer: does the page hold a game the player can play? (true / false) */
export const hasGameQuestion = 'quorvane-has-game';
/** Page → a waiting worker: take over now if no open page holds a game. */
export const takeOverRequest = 'quorvane-take-over';
/** Every build's worker script carries this text: what answers at its address is this game's worker only if it does. */
export const workerMark = 'quorvane-offline-worker';
