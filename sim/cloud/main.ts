// `npm run sim:cloud -- --port 8082`: runs the simulated monitoring service alone on 127.0.0.1.
import { DEMO_ACCOUNT, EMPTY_ACCOUNT, FLEET_ACCOUNT, startCloudSim } from './server';

/**
 * Accepts "--port 8082" and "--port=8082"; the first form wins if both are given, and 8082 is the
 * default. A trailing "--port" without a number becomes NaN and is rejected with an error.
 */
function portArgument(args: readonly string[]): number {
  const at = args.indexOf('--port');
  const text = at >= 0 ? args[at + 1] : (args.find((a) => a.startsWith('--port='))?.slice(7) ?? '8082');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const sim = await startCloudSim({ port: portArgument(process.argv.slice(2)) });
  console.log(`Simulated monitoring service at ${sim.url}`);
  console.log(
    `  demo account:     username "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}" (four sites)`,
  );
  console.log(`  account no sites: username "${EMPTY_ACCOUNT.username}", password "${EMPTY_ACCOUNT.password}"`);
  console.log(
    `  installer:        username "${FLEET_ACCOUNT.username}", password "${FLEET_ACCOUNT.password}" (${FLEET_ACCOUNT.sites} sites)`,
  );
  console.log(`  control:          ${sim.url}/__sim/requests, /__sim/fault, /__sim/reset`);
  console.log('  Press Ctrl-C to stop.');
  // The process exits only after the server has closed.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port also ends here: it is parsed inside the async main, so the throw becomes a rejection,
// printed as a message with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
