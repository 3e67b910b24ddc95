/**
 * The simulated monitoring service as a `node:http` server on 127.0.0.1: a thin wrapper that reads
 * each request whole and hands it to the handler of handler.ts, where the "/api/v1/" paths, the
 * faults, the refusals and the control endpoints under "/__sim/" live (listed at the top of that
 * file).
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCloudHandler, type CloudHandlerOptions } from './handler';

export { DEMO_ACCOUNT, EMPTY_ACCOUNT, FLEET_ACCOUNT, SMALL_FLEET_ACCOUNT, fleetSiteName } from './handler';
export type { CloudHandler, CloudHandlerOptions, CloudSimState, SimFault, SimRequest } from './handler';

export interface CloudSimOptions extends CloudHandlerOptions {
  port?: number;
}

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
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startCloudSim(options: CloudSimOptions = {}) {
  const handler = createCloudHandler(options);

  const server = createServer((req, res) => {
    const serve = async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = await readBody(req);
      const answer = await handler.handle({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search.slice(1),
        headers: { ...req.headers } as Record<string, string | undefined>,
        body,
      });
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    };
    serve().catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(String(error instanceof Error ? error.message : error));
      } else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state: handler.state,
    setFault: handler.setFault,
    reset: handler.reset,
    /** A valid token of an account, for tests that start signed in. */
    issueToken: handler.issueToken,
    /** Switches the cross-origin headers off (a page of another origin then cannot read answers) or on. */
    setCors: handler.setCors,
    close(): Promise<void> {
      handler.dispose();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

export type CloudSim = Awaited<ReturnType<typeof startCloudSim>>;
