// `npm run sim:module -- --port 8081 --model TOVA_HB4 --firmware V1.02_20160101`: the simulated
// WiFi module alone, on 127.0.0.1, until Ctrl-C.
import { parseArgs } from 'node:util';
import { startModuleSim } from './server';

/**
 * Parsing is strict by default, so an unknown option or a stray positional argument throws here at
 * load, before main runs. Values arrive as text.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8081' },
    model: { type: 'string' },
    firmware: { type: 'string' },
    password: { type: 'string' },
    serial: { type: 'string' },
    base: { type: 'string' },
    'no-relays': { type: 'boolean', default: false },
    'self-test-delay': { type: 'string' },
  },
});

async function main(): Promise<void> {
  // An omitted delay stays undefined, because Number(undefined) would give NaN. The flag is
  // inverted: relays are on unless --no-relays is given.
  const sim = await startModuleSim({
    port: Number(values.port),
    model: values.model,
    firmware: values.firmware,
    password: values.password,
    serial: values.serial,
    basePath: values.base,
    relays: !values['no-relays'],
    selfTestDelayMs: values['self-test-delay'] === undefined ? undefined : Number(values['self-test-delay']),
  });
  console.log(
    `Simulated WiFi module at ${sim.url}${sim.basePath} (model ${sim.state.model}, firmware ${sim.state.firmware})`,
  );
  console.log(`  inverter password ${sim.state.password}; control interface at ${sim.url}/__sim/state`);
  // The process exits with 0 only once close has resolved, so the simulator is shut down first on
  // either signal.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
