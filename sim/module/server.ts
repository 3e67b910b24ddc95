/**
 * The simulated WiFi module as a `node:http` server on 127.0.0.1: a thin wrapper that reads each
 * request whole and hands it to the handler of handler.ts, where the endpoints, the faults, the
 * refusals and the control interface under "/__sim/" live (listed at the top of that file).
 */
import { listen } from '../nodeServer';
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

export async function startModuleSim(options: ModuleSimOptions = {}): Promise<ModuleSim> {
  const handler = createModuleHandler(options);

  const server = await listen((request) => handler.handle(request), options.port);

  return {
    url: server.url,
    port: server.port,
    basePath: handler.basePath,
    state: handler.state,
    setFault: handler.setFault,
    clearFaults: handler.clearFaults,
    setCors: handler.setCors,
    reset: handler.reset,
    close() {
      handler.dispose();
      return server.close();
    },
  };
}
