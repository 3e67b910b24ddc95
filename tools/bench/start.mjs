// `npm run bench:start`: the app's start-up against the blank Ionic Vue app with the same sign-in
// form (floor-ionic/), side by side in one run, then the entry to local mode and the power curve,
// and one table of the ratios and differences that count (absolute times move on a shared machine).
// The start-up is measured once more with the floor's form drawn in place of the app's sign-in
// screen (floor-form/): the app's start without the screen's own content (header with the language
// button, logo, list, the other buttons, footer), against the same floor.
//
// Usage: npm run bench:start [-- --runs 9] [-- --skip-form] [-- --skip-local] [-- --skip-chart]
//                            [-- --json FILE]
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
    'skip-form': { type: 'boolean', default: false },
    'skip-local': { type: 'boolean', default: false },
    'skip-chart': { type: 'boolean', default: false },
    // keeps every start-up run, with the resources each one loaded
    json: { type: 'string' },
  },
});
const RUNS = Math.max(3, Number(values.runs) || 9);
const APP_DIR = join(root, 'dist-bench-start');
const FORM_DIR = join(root, 'dist-bench-start-form');
const FLOOR_DIR = join(here, 'floor-ionic', 'dist');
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

/** One side-by-side pass of `dir` against the floor; its summary (the runs are kept in `json`). */
async function againstFloor(dir, json) {
  const file = json ?? join(tmpdir(), `bench-start-${process.pid}.json`);
  const code = await measure([
    '--a',
    dir,
    '--b',
    FLOOR_DIR,
    '--selector',
    SELECTOR,
    '--runs',
    String(RUNS),
    '--json',
    file,
  ]);
  if (code !== 0) throw new Error(`measure.mjs ended with ${code}`);
  const { summary } = JSON.parse(readFileSync(file, 'utf8'));
  if (!json) rmSync(file, { force: true });
  return summary;
}

async function startUp() {
  console.log('Building the floor (blank Ionic Vue app with the sign-in form)...');
  await build({ root: join(here, 'floor-ionic'), logLevel: 'warn', build: { outDir: FLOOR_DIR, emptyOutDir: true } });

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
    if (!values['skip-form']) {
      console.log("Building the app once more, with the floor's form in place of its sign-in screen...");
      await build({
        root,
        mode: 'e2e',
        logLevel: 'warn',
        plugins: [floorForm],
        build: { outDir: FORM_DIR, emptyOutDir: true },
      });
    }

    const app = await againstFloor(APP_DIR, values.json ? resolve(values.json) : undefined);
    let form = null;
    if (!values['skip-form']) {
      console.log("\nThe app with the floor's form in place of its sign-in screen, against the floor...");
      form = await againstFloor(
        FORM_DIR,
        values.json ? resolve(values.json.replace(/(\.json)?$/, '-form.json')) : undefined,
      );
    }
    return { app, form };
  } finally {
    await Promise.allSettled([moduleSim.close(), cloudSim.close()]);
  }
}

async function mainBench() {
  const { app: summary, form } = await startUp();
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

  const s = (k) => summary[k];
  console.log('\nFigures of this run (4x CPU throttling, phone profile)');
  const rows = [
    [
      'sign-in button visible, app / floor',
      `${f(s('ready_ms').a.median)} / ${f(s('ready_ms').b.median)} ms`,
      `${f(s('ready_ms').ratio, 2)}x (pairs ${f(s('ready_ms').pairs, 2)}x)`,
      'at most 1.2x',
    ],
    ...(form
      ? [
          [
            "  the app with the floor's form instead of its screen",
            `${f(form.ready_ms.a.median)} / ${f(form.ready_ms.b.median)} ms`,
            `${f(form.ready_ms.ratio, 2)}x (pairs ${f(form.ready_ms.pairs, 2)}x)`,
            '',
          ],
        ]
      : []),
    [
      'JS at start (brotli), app / floor',
      `${f(s('js_kb_wire').a.median, 1)} / ${f(s('js_kb_wire').b.median, 1)} kB`,
      `${f(s('js_kb_wire').ratio, 2)}x`,
      'at most 1.5x',
    ],
    [
      '  of which before the button is visible',
      `${f(s('js_ready_kb_wire').a.median, 1)} / ${f(s('js_ready_kb_wire').b.median, 1)} kB`,
      `${f(s('js_ready_kb_wire').ratio, 2)}x`,
      '',
    ],
    [
      'JS heap at ready, app / floor',
      `${f(s('heap_mb').a.median, 2)} / ${f(s('heap_mb').b.median, 2)} MB`,
      `${f(s('heap_mb').ratio, 2)}x`,
      'at most 1.3x',
    ],
    ...(form
      ? [
          [
            "  the app with the floor's form instead of its screen",
            `${f(form.heap_mb.a.median, 2)} / ${f(form.heap_mb.b.median, 2)} MB`,
            `${f(form.heap_mb.ratio, 2)}x`,
            '',
          ],
        ]
      : []),
    [
      'CPU probe, app / floor (a control)',
      `${f(s('cpu_probe_ms').a.median, 1)} / ${f(s('cpu_probe_ms').b.median, 1)} ms`,
      `${f(s('cpu_probe_ms').ratio, 2)}x`,
      'about 1.0x',
    ],
  ];
  if (local !== null) {
    rows.push(['"Local Mode" tap to drawn dashboard, beyond the reply', `${f(local)} ms`, '', 'at most 150 ms']);
    rows.push(['  the same page change in a blank Ionic app (floor)', `${f(localFloor)} ms`, '', '']);
  }
  if (chart) {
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
