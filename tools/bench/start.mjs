// `npm run bench:start`: the app's start-up against a blank Ionic Vue app that draws the same
// sign-in screen (floor-signin/: header with the menu button, logo, the list of three items, Login
// and Local Mode, Sign Up, footer), side by side in one run; then the web-app build against the same
// floor on a slow link; then the entry to local mode and the power curve; and one table of the
// ratios and differences that count (absolute times move on a shared machine).
// For information, the older floors as well: the app against the blank Ionic app with a bare form
// (floor-ionic/), and the app with that bare form drawn in place of its sign-in screen
// (floor-form/) against it.
//
// Usage: npm run bench:start [-- --runs 9] [-- --skip-older] [-- --skip-slow] [-- --skip-local]
//                            [-- --skip-chart] [-- --json FILE]
// Both peers run on loopback and the app is built against them; measure.mjs fails a run on any
// request to another host. Chromium is /usr/bin/chromium (measure.mjs) or tools/find-browser.mjs.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { main as measure } from './measure.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'skip-older': { type: 'boolean', default: false },
    'skip-slow': { type: 'boolean', default: false },
    'skip-local': { type: 'boolean', default: false },
    'skip-chart': { type: 'boolean', default: false },
    // keeps every start-up run, with the resources each one loaded
    json: { type: 'string' },
  },
});
const RUNS = Math.max(3, Number(values.runs) || 9);
const APP_DIR = join(root, 'dist-bench-start');
const FORM_DIR = join(root, 'dist-bench-start-form');
const WEBAPP_DIR = join(root, 'dist-bench-start-webapp');
const FLOOR_DIR = join(here, 'floor-signin', 'dist');
const BARE_FLOOR_DIR = join(here, 'floor-ionic', 'dist');
// a phone on a weak cell: about 150 ms round trip and 1.6 Mbit/s down
const SLOW_LINK = ['--latency', '150', '--down-kbps', '1600'];
const SELECTOR = '#login-button, ion-button.login-submit';

/** Runs a project script and returns what it printed (also echoed). */
function runScript(file, args) {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [join(root, file), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? ok(out) : fail(new Error(`${file} ended with ${code}`))));
  });
}

const num = (text, re) => {
  const m = re.exec(text);
  return m ? Number(m[1]) : NaN;
};
const f = (x, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');

/** Has the sign-in screen's route draw the floor's form (floor-form/LoginPage.vue) instead. */
const floorForm = {
  name: 'bench-floor-form',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './LoginPage.vue' && importer?.split('?')[0] === join(root, 'src', 'views', 'loginPages.ts')) {
      return join(here, 'floor-form', 'LoginPage.vue');
    }
    return null;
  },
};

/** One side-by-side pass of `dir` against `floor`; its summary (the runs are kept in `json`). */
async function againstFloor(dir, json, { floor = FLOOR_DIR, extra = [], suffix = '' } = {}) {
  const kept = json ? resolve(json.replace(/(\.json)?$/, `${suffix}.json`)) : null;
  const file = kept ?? join(tmpdir(), `bench-start-${process.pid}${suffix}.json`);
  const code = await measure([
    '--a',
    dir,
    '--b',
    floor,
    '--selector',
    SELECTOR,
    '--runs',
    String(RUNS),
    '--json',
    file,
    ...extra,
  ]);
  if (code !== 0) throw new Error(`measure.mjs ended with ${code}`);
  const { summary } = JSON.parse(readFileSync(file, 'utf8'));
  if (!kept) rmSync(file, { force: true });
  return summary;
}

async function startUp() {
  console.log("Building the floor (blank Ionic Vue app drawing the app's sign-in screen)...");
  await build({ root: join(here, 'floor-signin'), logLevel: 'warn', build: { outDir: FLOOR_DIR, emptyOutDir: true } });
  if (!values['skip-older']) {
    console.log('Building the older floor (blank Ionic Vue app with a bare sign-in form)...');
    await build({
      root: join(here, 'floor-ionic'),
      logLevel: 'warn',
      build: { outDir: BARE_FLOOR_DIR, emptyOutDir: true },
    });
  }

  const { startModuleSim } = await tsImport('../../sim/module/server.ts', import.meta.url);
  const { startCloudSim } = await tsImport('../../sim/cloud/server.ts', import.meta.url);
  const moduleSim = await startModuleSim({ port: 0 });
  const cloudSim = await startCloudSim({ port: 0 });
  try {
    console.log('Building the app (both peers on loopback)...');
    // variables set here win over the .env.e2e file
    process.env.VITE_MODULE_URL = `${moduleSim.url}/api`;
    process.env.VITE_CLOUD_HOST = cloudSim.url;
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
    if (!values['skip-slow']) {
      console.log('Building the web-app build (served by the service: its cloud addresses are its own)...');
      process.env.VITE_WEBAPP = 'true';
      try {
        await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: WEBAPP_DIR, emptyOutDir: true } });
      } finally {
        delete process.env.VITE_WEBAPP;
      }
    }
    if (!values['skip-older']) {
      console.log("Building the app once more, with the floor's form in place of its sign-in screen...");
      await build({
        root,
        mode: 'e2e',
        logLevel: 'warn',
        plugins: [floorForm],
        build: { outDir: FORM_DIR, emptyOutDir: true },
      });
    }

    const json = values.json;
    const app = await againstFloor(APP_DIR, json);
    let slow = null;
    if (!values['skip-slow']) {
      console.log('\nThe web-app build against the same floor, on a slow link...');
      slow = await againstFloor(WEBAPP_DIR, json, { extra: [...SLOW_LINK, '--api', cloudSim.url], suffix: '-slow' });
    }
    let bare = null;
    let form = null;
    if (!values['skip-older']) {
      console.log('\nFor information: the app against the blank Ionic app with a bare form...');
      bare = await againstFloor(APP_DIR, json, { floor: BARE_FLOOR_DIR, suffix: '-bare' });
      console.log('\nFor information: the app with that form in place of its sign-in screen, against it...');
      form = await againstFloor(FORM_DIR, json, { floor: BARE_FLOOR_DIR, suffix: '-form' });
    }
    return { app, slow, bare, form };
  } finally {
    await Promise.allSettled([moduleSim.close(), cloudSim.close()]);
  }
}

async function mainBench() {
  const { app: summary, slow, bare, form } = await startUp();
  let local = null;
  let localFloor = null;
  if (!values['skip-local']) {
    console.log('\nEntry to local mode...');
    const text = await runScript('tools/bench-local-entry.mjs', ['--runs', String(RUNS)]);
    local = num(text, /the app's own time\s+(\d+) ms/);
    localFloor = num(text, /the floor's page change \(blank Ionic\)\s+(\d+) ms/);
  }
  let chart = null;
  if (!values['skip-chart']) {
    console.log('\nPower curve...');
    const text = await runScript('tools/bench-chart.mjs', ['--drawing-only', '--runs', String(RUNS)]);
    chart = {
      redraw: num(text, /1440 points\/series[\s\S]*?redraw:\s+median ([\d.]+) ms/),
      redrawFloor: num(text, /1440 points\/series[\s\S]*?ECharts alone \(floor\):\s+median ([\d.]+) ms/),
      redrawCanvas: num(text, /1440 points\/series[\s\S]*?on a canvas at 3x:\s+median ([\d.]+) ms/),
      first: num(text, /1440 points\/series[^\n]*\n[^\n]*fetched in idle:\s+median ([\d.]+) ms/),
      cold: num(text, /1440 points\/series\s+first draw[^:]*:\s+median ([\d.]+) ms/),
    };
  }

  const ratioRow = (label, sum, key, unit, digits, goal, withPairs = false) => [
    label,
    `${f(sum[key].a.median, digits)} / ${f(sum[key].b.median, digits)} ${unit}`,
    `${f(sum[key].ratio, 2)}x${withPairs ? ` (pairs ${f(sum[key].pairs, 2)}x)` : ''}`,
    goal,
  ];
  const plainRow = (label, sum, key, goal = '') => [
    label,
    `${f(sum[key].a.median)} / ${f(sum[key].b.median)}`,
    `${sum[key].a.median - sum[key].b.median >= 0 ? '+' : ''}${f(sum[key].a.median - sum[key].b.median)}`,
    goal,
  ];
  console.log('\nFigures of this run (4x CPU throttling, phone profile)');
  const rows = [
    ['Against the floor that draws the same sign-in screen', '', '', ''],
    ratioRow('sign-in button visible, app / floor', summary, 'ready_ms', 'ms', 0, 'at most 1.15x', true),
    ratioRow('JS before the button is visible (brotli)', summary, 'js_ready_kb_wire', 'kB', 1, 'at most 1.2x'),
    ratioRow('  JS until the network is quiet', summary, 'js_kb_wire', 'kB', 1, ''),
    ratioRow('JS heap at ready', summary, 'heap_mb', 'MB', 2, 'at most 1.15x'),
    plainRow('requests before the button, app / floor', summary, 'requests_ready'),
    plainRow('  longest request chain before the button', summary, 'chain_ready'),
    ratioRow('CPU probe (a control)', summary, 'cpu_probe_ms', 'ms', 1, 'about 1.0x'),
  ];
  if (slow) {
    rows.push(['The web-app build on a slow link (150 ms, 1.6 Mbit/s)', '', '', '']);
    rows.push(ratioRow('sign-in button visible, web app / floor', slow, 'ready_ms', 'ms', 0, 'at most 1.3x', true));
    rows.push(ratioRow('  JS before the button is visible (brotli)', slow, 'js_ready_kb_wire', 'kB', 1, ''));
    rows.push(plainRow('  longest request chain before the button', slow, 'chain_ready', "the floor's + 1"));
    rows.push(plainRow('  requests before the button', slow, 'requests_ready'));
  }
  if (bare) {
    rows.push(['For information: against the blank Ionic app with a bare form', '', '', '']);
    rows.push(ratioRow('sign-in button visible, app / bare floor', bare, 'ready_ms', 'ms', 0, '', true));
    rows.push(ratioRow('  JS before the button is visible', bare, 'js_ready_kb_wire', 'kB', 1, ''));
    rows.push(ratioRow('  JS heap at ready', bare, 'heap_mb', 'MB', 2, ''));
  }
  if (form) {
    rows.push(ratioRow('  the app with the bare form instead of its screen', form, 'ready_ms', 'ms', 0, '', true));
    rows.push(ratioRow('  its JS heap at ready', form, 'heap_mb', 'MB', 2, ''));
  }
  if (local !== null) {
    rows.push(['Entry to local mode', '', '', '']);
    rows.push([
      '"Local Mode" tap to drawn dashboard, beyond the reply',
      `${f(local)} / ${f(localFloor)} ms`,
      `${f(local / localFloor, 2)}x`,
      'at most 1.3x the floor',
    ]);
    rows.push(['  (the floor: the same page change in a blank Ionic app)', '', '', '']);
  }
  if (chart) {
    rows.push(['Power curve', '', '', '']);
    rows.push(['1440-point day curve redrawn, three series', `${f(chart.redraw, 1)} ms`, '', 'at most 50 ms']);
    rows.push(['  the same redraw with ECharts alone (floor)', `${f(chart.redrawFloor, 1)} ms`, '', '']);
    rows.push(['  ECharts alone on a canvas at 3x', `${f(chart.redrawCanvas, 1)} ms`, '', '']);
    rows.push(['first curve of a session, answer to drawn', `${f(chart.first, 1)} ms`, '', 'at most 300 ms']);
    rows.push(['  the same without the idle-time fetch', `${f(chart.cold, 1)} ms`, '', '']);
  }
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    console.log(
      `  ${r[0].padEnd(w[0])}  ${r[1].padStart(w[1])}  ${r[2].padStart(w[2])}${r[3] ? `   goal ${r[3]}` : ''}`,
    );
}

mainBench().catch((error) => {
  console.error(error);
  process.exit(1);
});
