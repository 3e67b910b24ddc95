/**
 * The simulated monitoring service as a `node:http` server on 127.0.0.1: a thin wrapper that reads
 * each request whole and hands it to the handler of handler.ts, where the "/api/v1/" paths, the
 * faults, the refusals and the control endpoints under "/__sim/" live (listed at the top of that
 * file).
 */
import { listen } from '../nodeServer';
import { createCloudHandler, type CloudHandlerOptions } from './handler';

export { DEMO_ACCOUNT, EMPTY_ACCOUNT, FLEET_ACCOUNT, SMALL_FLEET_ACCOUNT, fleetSiteName } from './handler';
export type { CloudHandler, CloudHandlerOptions, CloudSimState, SimFault, SimRequest } from './handler';

export interface CloudSimOptions extends CloudHandlerOptions {
  port?: number;
}

export async function startCloudSim(options: CloudSimOptions = {}) {
  const handler = createCloudHandler(options);

  const server = await listen((request) => handler.handle(request), options.port);

  return {
    url: server.url,
    port: server.port,
    state: handler.state,
    setFault: handler.setFault,
    reset: handler.reset,
    /** A valid token of an account, for tests that start signed in. */
    issueToken: handler.issueToken,
    /** Switches the cross-origin headers off (a page of another origin then cannot read answers) or on. */
    setCors: handler.setCors,
    close(): Promise<void> {
      handler.dispose();
      return server.close();
    },
  };
}

/**
 * Derived from the object returned above, so a member added there appears in the type without a
 * second declaration.
 */
export type CloudSim = Awaited<ReturnType<typeof startCloudSim>>;
