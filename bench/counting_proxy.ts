// A loopback TCP relay in front of the game's server that counts what a browser downloads:
// every request (the page's and the service worker's alike), and the bytes of each answer,
// head and body, as they went over the wire. A copy in the browser's HTTP cache never
// reaches it. It speaks just enough HTTP/1.1 for a server that sends Content-Length or
// chunked bodies, and rewrites the Host header to the server's own.

import net from 'node:net';

export interface Exchange {
  method: string;
  path: string; // without the query
  status: number;
  bytes: number; // head and body
  encoding: string; // Content-Encoding, "" for none
}

export interface CountingProxy {
  origin: string;
  exchanges: Exchange[];
  close(): Promise<void>;
}

const headEnd = Buffer.from('\r\n\r\n');

export async function startCountingProxy(target: { port: number }): Promise<CountingProxy> {
  const exchanges: Exchange[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, '127.0.0.1');
    sockets.add(client).add(upstream);
    const asked: { method: string; path: string }[] = [];
    let fromClient = Buffer.alloc(0);
    client.on('data', (chunk) => {
      fromClient = Buffer.concat([fromClient, chunk]);
      for (let end = fromClient.indexOf(headEnd); end !== -1; end = fromClient.indexOf(headEnd)) {
        const head = fromClient.subarray(0, end).toString('latin1');
        fromClient = fromClient.subarray(end + 4);
        const [method = '', requestTarget = ''] = head.split('\r\n', 1)[0].split(' ');
        asked.push({ method, path: requestTarget.split('?', 1)[0] });
        const rewritten = head.replace(/^host:.*$/im, `Host: 127.0.0.1:${String(target.port)}`);
        upstream.write(`${rewritten}\r\n\r\n`, 'latin1');
      }
    });

    // Answers come back in the order of the requests on one connection.
    let fromServer = Buffer.alloc(0);
    let current: { exchange: Exchange; left: number; chunked: boolean } | undefined;
    upstream.on('data', (chunk) => {
      client.write(chunk);
      fromServer = Buffer.concat([fromServer, chunk]);
      for (;;) {
        if (current === undefined) {
          const end = fromServer.indexOf(headEnd);
          if (end === -1) return;
          const head = fromServer.subarray(0, end).toString('latin1');
          fromServer = fromServer.subarray(end + 4);
          const request = asked.shift() ?? { method: '?', path: '?' };
          const status = Number(head.split(' ', 2)[1]);
          const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1].trim();
          const bodyless = request.method === 'HEAD' || status === 204 || status === 304 || (status >= 100 && status < 200);
          const exchange: Exchange = { ...request, status, bytes: end + 4, encoding: header('content-encoding') ?? '' };
          exchanges.push(exchange);
          const chunked = !bodyless && /chunked/i.test(header('transfer-encoding') ?? '');
          current = { exchange, left: bodyless || chunked ? 0 : Number(header('content-length') ?? 0), chunked };
        }
        if (current.chunked) {
          const lineEnd = fromServer.indexOf('\r\n');
          if (lineEnd === -1) return;
          const size = parseInt(fromServer.subarray(0, lineEnd).toString('latin1'), 16);
          const whole = lineEnd + 2 + size + 2; // the size line, the data, its CRLF (no trailers)
          if (fromServer.length < whole) return;
          current.exchange.bytes += whole;
          fromServer = fromServer.subarray(whole);
          if (size === 0) current = undefined;
          continue;
        }
        const taken = Math.min(current.left, fromServer.length);
        current.exchange.bytes += taken;
        current.left -= taken;
        fromServer = fromServer.subarray(taken);
        if (current.left > 0) return;
        current = undefined;
        if (fromServer.length === 0) return;
      }
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const socket of [client, upstream]) socket.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ownPort = (server.address() as net.AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${String(ownPort)}`,
    exchanges,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
