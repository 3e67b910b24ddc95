// `npm start`: builds the demo app, starts both simulated peers on loopback, serves the app and
// prints where to open it and how to sign in. Ctrl-C stops everything.
import { build, preview } from 'vite';
import { startCloudSim, DEMO_ACCOUNT } from '../sim/cloud/server';
import { startModuleSim } from '../sim/module/server';

const APP_PORT = 5180;
const MODULE_PORT = 5181;
const CLOUD_PORT = 5182;

async function main(): Promise<void> {
  const brand = process.env.VITE_BRAND ?? 'tova';
  console.log(`Building the demo app for brand "${brand}"...`);
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } });

  const moduleSim = await startModuleSim({ port: MODULE_PORT });
  const cloudSim = await startCloudSim({ port: CLOUD_PORT });
  const server = await preview({
    mode: 'demo',
    build: { outDir: 'dist-demo' },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1', open: false },
  });

  console.log('');
  console.log(`  App:            http://127.0.0.1:${APP_PORT}/`);
  console.log(`  Cloud sign-in:  username "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}"`);
  console.log(`  Local mode:     tap "Local Mode" (the simulated WiFi module answers at ${moduleSim.url})`);
  console.log(`  Cloud service:  ${cloudSim.url}`);
  console.log('  Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([moduleSim.close(), cloudSim.close(), server.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
