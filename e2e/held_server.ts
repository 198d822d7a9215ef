// A built game served on a port of the test's own, with the requests the test names held
// back: a slow network, or one that never answers them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStaticServer } from '../desktop/serve/static_server.js';

export interface HeldServer {
  release(): void; // the held requests are answered, and none is held from now on
  holdNoMore(): void; // none is held from now on; those held stay unanswered
  readonly heldCount: number; // requests held so far
  close(): Promise<void>;
}

/**
 * Serves `root` on `port` through a front that holds each request `held` picks (by its path)
 * until `release`; the others pass at once.
 */
export async function serveHeld(root: string, port: number, held: (url: string) => boolean): Promise<HeldServer> {
  const files = await startStaticServer({ root, port: 0 });
  let release!: () => void;
  let holding = true;
  let heldCount = 0;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pass = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const forward = http.request(
      {
        host: '127.0.0.1',
        port: files.port,
        path: request.url,
        method: request.method,
        headers: { ...request.headers, host: `127.0.0.1:${String(files.port)}` }, // as the server checks it
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  };
  const front = http.createServer((request, response) => {
    const holds = holding && held(request.url ?? '/');
    if (holds) heldCount += 1;
    void (holds ? released : Promise.resolve()).then(() => pass(request, response));
  });
  await new Promise<void>((listening) => front.listen(port, '127.0.0.1', listening));
  return {
    release() {
      holding = false;
      release();
    },
    holdNoMore() {
      holding = false;
    },
    get heldCount() {
      return heldCount;
    },
    async close() {
      front.closeAllConnections();
      await new Promise((closed) => front.close(closed));
      await files.close();
    },
  };
}

/** A port nothing listens on now, for a server of the test's own. */
export async function freePort(): Promise<number> {
  const server = http.createServer().listen(0, '127.0.0.1');
  await new Promise((listening) => server.once('listening', listening));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}
