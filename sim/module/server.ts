/**
 * The simulated WiFi module as a `node:http` server on 127.0.0.1: a thin wrapper that reads each
 * request whole and hands it to the handler of handler.ts, where the endpoints, the faults, the
 * refusals and the control interface under "/__sim/" live (listed at the top of that file).
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createModuleHandler, type ModuleHandlerOptions } from './handler';
import type { Endpoint, ModuleFault, ModuleState } from './state';

export { mergePatch } from './handler';
export type { ModuleHandler, ModuleHandlerOptions } from './handler';
export type { Endpoint, ModuleFault, ModuleState, RecordedModuleRequest } from './state';

export interface ModuleSimOptions extends ModuleHandlerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
}

export interface ModuleSim {
  /** "http://127.0.0.1:PORT", without the base path. */
  url: string;
  port: number;
  basePath: string;
  state: ModuleState;
  setFault(endpoint: Endpoint | '*', fault: ModuleFault | null): void;
  clearFaults(): void;
  /** Switches the cross-origin headers off (a page of another origin then cannot read the module) or on. */
  setCors(on: boolean): void;
  /** The state, faults and requests as at start. */
  reset(): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startModuleSim(options: ModuleSimOptions = {}): Promise<ModuleSim> {
  const handler = createModuleHandler(options);

  const server = createServer((req, res) => {
    const serve = async () => {
      const url = new URL(req.url ?? '/', `http://${HOST}`);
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
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(error));
      } else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    basePath: handler.basePath,
    state: handler.state,
    setFault: handler.setFault,
    clearFaults: handler.clearFaults,
    setCors: handler.setCors,
    reset: handler.reset,
    close() {
      handler.dispose();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
