/**
 * The `node:http` side that both simulated peers share: it reads each request whole, hands it to a
 * handler that speaks the records of http.ts, and writes the answer (or drops the connection). It
 * listens on 127.0.0.1 only.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SimHttpRequest, SimHttpResponse } from './http';

export const HOST = '127.0.0.1';

/**
 * 1 << 20 is 1,048,576 bytes; a body of exactly that size still passes, since only a larger total
 * is refused.
 */
const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    // The chunks are joined before decoding, so a multi-byte character split between two chunks
    // comes out whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface Listening {
  url: string;
  port: number;
  /** Stops listening and closes every open connection. */
  close(): Promise<void>;
}

export async function listen(
  handle: (request: SimHttpRequest) => SimHttpResponse | Promise<SimHttpResponse>,
  port = 0,
): Promise<Listening> {
  const server = createServer((req, res) => {
    const serve = async () => {
      // A request line normally carries only the path and query, so URL needs a base to parse it:
      // "/a?x=1" gives the path "/a" and the query "x=1", without the question mark.
      const url = new URL(req.url ?? '/', `http://${HOST}`);
      const body = await readBody(req);
      const answer = await handle({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search.slice(1),
        headers: { ...req.headers } as Record<string, string | undefined>,
        body,
      });
      // A drop ends the socket before any status is written, so the client sees a broken
      // connection instead of an HTTP error.
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    };
    // Nothing awaits serve(), so a throwing handler must be caught here or its rejection would go
    // unhandled.
    serve().catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(String(error instanceof Error ? error.message : error));
      } else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve());
  });
  // With port 0 the system picks a free port, known only once listening has begun.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so an idle keep-alive client could hold
        // it up without the forced close that follows.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
