// Benchmark of the site overview's power curve (not a test; prints figures only).
//
// 1. Start-up bundle: builds the app and prints the gzip size of the entry chunk with its static
//    imports (what start-up loads) against the lazily loaded chart chunk (ECharts), and the start-up
//    size if the chart library were part of it.
// 2. Drawing: builds a small page from the app's own chart code and measures, in Chromium with 4x
//    CPU throttling, the time from the curve's padded answer text to the drawn chart for a day of
//    288 points (5-minute steps) and of 1440 points (1-minute steps), three series each:
//    - first draw: includes fetching and starting the chart chunk, as on the first overview visit;
//    - first draw once the chunk was fetched in idle time, as the app does after sign-in;
//    - redraw: the chart library is loaded and the place has a chart (another day, a refresh);
//    - floor: the same redraw with ECharts alone, without the app's code: three bare line series of
//      the same points on a time axis, with the library's own sampling (lttb), drawn as SVG. What
//      the library takes on this machine at this moment for such a chart. Once more with the canvas
//      renderer at a phone's pixel ratio of 3, the other renderer a phone could use.
// 3. Energy reports: the same measure for the column charts of a month (31 columns) and a year
//    (12 columns), for the yield report (one series) and the stacked energy report (two series),
//    once the chart code is loaded: into a new place, into a place set up while the request is out
//    (what the report pages do for the tab's first chart), and as a redraw.
//
// Usage: npm run bench:chart [-- --runs 15] [-- --drawing-only]
// Everything is served on 127.0.0.1; the browser is a system Chromium (tools/find-browser.mjs).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser } from './bench-phone.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Math.max(3, Number(process.argv[argRuns + 1]) || 10) : 10;
const DRAWING_ONLY = process.argv.includes('--drawing-only');
const POINTS = [288, 1440];
const THROTTLE = 4;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

// ---- 1. start-up bundle against the chart chunk

async function bundleSizes(work) {
  const outDir = join(work, 'app');
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (key, seen = new Set()) => {
    const entry = manifest[key];
    if (!entry || seen.has(entry.file)) return seen;
    seen.add(entry.file);
    for (const dep of entry.imports ?? []) closure(dep, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const chartKey = Object.keys(manifest).find((k) => k.endsWith('src/platform/chartsEcharts.ts'));
  if (!entryKey || !chartKey) throw new Error('entry or chart chunk not found in the build manifest');
  const startup = closure(entryKey);
  const chart = [...closure(chartKey)].filter((f) => !startup.has(f));
  const sum = (files) => [...files].reduce((n, f) => n + gz(join(outDir, f)), 0);
  const startupGz = sum(startup);
  const chartGz = sum(chart);
  const startupText = [...startup].map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
  return {
    startupFiles: startup.size,
    startupGz,
    chartFiles: chart.length,
    chartGz,
    // strings the chart library keeps through minification (as the bundle journey checks); a plain
    // /echarts/ would also match the file name of the lazily imported chart chunk
    chartInStartup: /__ec_inner_|ec_cpt_model/.test(startupText),
  };
}

// ---- 2. answer-to-drawn timing

function benchPage(work) {
  const dir = join(work, 'page');
  const src = (p) => JSON.stringify(join(root, 'src', p));
  // the page is built outside the project: library modules are named by their files
  const lib = (m) => JSON.stringify(fileURLToPath(import.meta.resolve(m)));
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0} .place{width:390px;height:230px}</style></head>
<body><div id="host"></div><script type="module" src="./bench.ts"></script></body></html>`;
  const script = `
import { LineChart } from ${lib('echarts/charts')};
import { GridComponent, TooltipComponent } from ${lib('echarts/components')};
import { init, use } from ${lib('echarts/core')};
import { CanvasRenderer, SVGRenderer } from ${lib('echarts/renderers')};
import { charts } from ${src('platform/charts.ts')};
import { unwrapPadded } from ${src('services/jsonp.ts')};
import { buildPowerCurve, powerChartOption } from ${src('views/site/powerChart.ts')};
import { buildEnergyReport, buildYieldReport, energyChartOption, yieldChartOption } from ${src('views/site/energyChart.ts')};

const two = (n) => (n < 10 ? '0' + n : String(n));
function answerText(points) {
  const step = (24 * 60) / points;
  const data = [];
  for (let i = 0; i < points; i++) {
    const minute = Math.round(i * step);
    const sun = Math.max(0, Math.sin(((minute / 60 - 5) / 14) * Math.PI));
    const v2 = Math.round(6000 * sun * (0.9 + 0.1 * Math.sin(i)));
    data.push({ t: '2018-06-02 ' + two(Math.floor(minute / 60)) + ':' + two(minute % 60) + ':00', v1: Math.round(v2 * 0.8), v2, v3: Math.round(v2 * 0.3) - 400 });
  }
  return 'cloudCb1(' + JSON.stringify({ successful: 1, data }) + ')';
}
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

let places = 0;
async function drawOnce(text, place) {
  const t0 = performance.now();
  const answer = unwrapPadded(text, 'cloudCb1');
  if (!answer.ok) throw new Error('answer');
  const curve = buildPowerCurve(answer.value.data, true, (k) => k);
  await charts.draw(place, powerChartOption(curve));
  await frame();
  const paths = place.querySelectorAll('svg path').length;
  return { ms: performance.now() - t0, paths };
}
function newPlace() {
  const place = document.createElement('div');
  place.className = 'place';
  place.id = 'place-' + places++;
  document.getElementById('host').replaceChildren(place);
  return place;
}
const pad = (n) => String(n).padStart(2, '0');
function reportText(kind, period) {
  const n = period === 'month' ? 31 : 12;
  const times = Array.from({ length: n }, (_, i) => (period === 'month' ? '2018-03-' + pad(i + 1) : '2018-' + pad(i + 1) + '-01'));
  const value = (i, k) => Math.round((period === 'month' ? 12 : 360) * (1 + 0.5 * Math.sin(i + k)) * 100) / 100;
  const body =
    kind === 'yield'
      ? { successful: 1, categories: times, data: times.map((_, i) => value(i, 0)) }
      : {
          successful: 1,
          categories: times.map((_, i) => String(i + 1)),
          times,
          data: [
            { name: 'Self-consumption', data: times.map((_, i) => value(i, 0)) },
            { name: 'Feed-in', data: times.map((_, i) => value(i, 2)) },
          ],
          stacking: 'normal',
        };
  return 'cloudCb1(' + JSON.stringify(body) + ')';
}
async function drawReport(kind, period, text, place) {
  const t0 = performance.now();
  const answer = unwrapPadded(text, 'cloudCb1');
  if (!answer.ok) throw new Error('answer');
  const option =
    kind === 'yield'
      ? yieldChartOption(buildYieldReport(answer.value, period === 'month' ? 1 : 2, '2018-03-01'))
      : energyChartOption(buildEnergyReport(answer.value, period === 'month' ? 1 : 2, 0, '2018-03-01'), 'Total');
  await charts.draw(place, option);
  await frame();
  return { ms: performance.now() - t0, paths: place.querySelectorAll('svg path').length };
}
window.bench = {
  async report(kind, period, runs) {
    const text = reportText(kind, period);
    // loads the chart code, as a visit to the overview before the report tab would
    await drawOnce(answerText(288), newPlace());
    const fresh = [];
    let paths = 0;
    for (let i = 0; i < runs; i++) {
      const r = await drawReport(kind, period, text, newPlace());
      fresh.push(r.ms);
      paths = r.paths;
    }
    // as the report page does: the place is set up while the request is out
    const prepared = [];
    for (let i = 0; i < runs; i++) {
      const ready = newPlace();
      await charts.draw(ready, { animation: false });
      await frame();
      prepared.push((await drawReport(kind, period, text, ready)).ms);
    }
    const place = newPlace();
    await drawReport(kind, period, text, place);
    const redraw = [];
    for (let i = 0; i < runs; i++) redraw.push((await drawReport(kind, period, text, place)).ms);
    return { fresh, prepared, redraw, paths };
  },
  async first(points) {
    return drawOnce(answerText(points), newPlace());
  },
  // as after sign-in: the chart code was fetched in idle time while the main screen showed
  async prefetched(points) {
    charts.prefetch();
    await new Promise((r) => setTimeout(r, 1500));
    return drawOnce(answerText(points), newPlace());
  },
  // ECharts alone: parsed points in, drawn chart out; as SVG at one pixel a point (as the app draws),
  // or on a canvas at the screen's pixel ratio (what a sharp canvas chart takes on a phone)
  async floor(points, runs, renderer = 'svg') {
    use([LineChart, GridComponent, TooltipComponent, SVGRenderer, CanvasRenderer]);
    const rows = JSON.parse(answerText(points).slice('cloudCb1('.length, -1)).data;
    const place = newPlace();
    const chart = init(place, null, { renderer, devicePixelRatio: renderer === 'svg' ? 1 : window.devicePixelRatio });
    const draw = async () => {
      const t0 = performance.now();
      const series = ['v1', 'v2', 'v3'].map((k) => ({
        type: 'line',
        showSymbol: false,
        sampling: 'lttb',
        data: rows.map((r) => [Date.parse(r.t.replace(' ', 'T') + 'Z'), r[k]]),
      }));
      chart.setOption(
        { animation: false, tooltip: { trigger: 'axis' }, xAxis: { type: 'time' }, yAxis: { type: 'value' }, series },
        { notMerge: true },
      );
      await frame();
      return performance.now() - t0;
    };
    await draw();
    const out = [];
    for (let i = 0; i < runs; i++) out.push(await draw());
    return out;
  },
  async redraw(points, runs) {
    const text = answerText(points);
    const place = newPlace();
    await drawOnce(text, place);
    const out = [];
    for (let i = 0; i < runs; i++) out.push((await drawOnce(text, place)).ms);
    return out;
  },
};
window.benchReady = true;
`;
  writeFileSync(join(work, 'index.html'), html);
  writeFileSync(join(work, 'bench.ts'), script);
  return dir;
}

async function buildBenchPage(work) {
  const outDir = benchPage(work);
  await build({
    root: work,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  return outDir;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res
        .writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const stats = (xs) =>
  `median ${median(xs).toFixed(1)} ms, min ${Math.min(...xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

async function timings(dir) {
  const browser = await launchBrowser();
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  // each measure in a page of its own, throttled once the bench page is ready
  const inFreshPage = async (measure, arg, contextOptions = {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...contextOptions });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url);
      await page.waitForFunction(() => window.benchReady === true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      return await page.evaluate(measure, arg);
    } finally {
      await context.close();
    }
  };
  const results = [];
  const reports = [];
  try {
    for (const points of POINTS) {
      const first = [];
      const prefetched = [];
      let paths = 0;
      for (let i = 0; i < Math.min(RUNS, 8); i++) {
        prefetched.push((await inFreshPage((n) => window.bench.prefetched(n), points)).ms);
      }
      for (let i = 0; i < Math.min(RUNS, 8); i++) {
        const r = await inFreshPage((n) => window.bench.first(n), points);
        first.push(r.ms);
        paths = r.paths;
      }
      const redraw = await inFreshPage(([n, runs]) => window.bench.redraw(n, runs), [points, RUNS]);
      const floor = await inFreshPage(([n, runs]) => window.bench.floor(n, runs), [points, RUNS]);
      // the canvas at a phone's pixel ratio of 3
      const canvasFloor = await inFreshPage(([n, runs]) => window.bench.floor(n, runs, 'canvas'), [points, RUNS], {
        deviceScaleFactor: 3,
      });
      results.push({ points, first, prefetched, redraw, floor, canvasFloor, paths });
    }
    for (const kind of ['yield', 'energy']) {
      for (const period of ['month', 'year']) {
        const r = await inFreshPage(([k, p, runs]) => window.bench.report(k, p, runs), [kind, period, RUNS]);
        reports.push({ kind, period, ...r });
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { results, reports };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-chart-'));
  try {
    let sizes = null;
    if (!DRAWING_ONLY) {
      console.log('Building the app for the bundle figures...');
      sizes = await bundleSizes(work);
    }
    console.log('Building the drawing bench page...');
    const dir = await buildBenchPage(work);
    const { results, reports } = await timings(dir);

    if (sizes) {
      console.log('');
      console.log('Start-up bundle (gzip -9)');
      console.log(
        `  entry chunk + static imports:    ${kb(sizes.startupGz)} in ${sizes.startupFiles} file(s)${sizes.chartInStartup ? '  (!) carries chart code' : ', no chart code'}`,
      );
      console.log(`  chart chunk (ECharts), lazy:      ${kb(sizes.chartGz)} in ${sizes.chartFiles} file(s)`);
      console.log(`  start-up if ECharts were eager:   ${kb(sizes.startupGz + sizes.chartGz)}`);
    }
    console.log('');
    console.log(
      `Power curve, answer text to drawn chart (Chromium, ${THROTTLE}x CPU throttling, three series, 390x230 SVG)`,
    );
    for (const r of results) {
      console.log(
        `  ${String(r.points).padStart(4)} points/series  first draw (loads the chart chunk): ${stats(r.first)}  [${r.first.length} runs]`,
      );
      console.log(
        `  ${' '.repeat(4)}                first draw, code fetched in idle:   ${stats(r.prefetched)}  [${r.prefetched.length} runs]`,
      );
      console.log(
        `  ${' '.repeat(4)}                redraw:                             ${stats(r.redraw)}  [${r.redraw.length} runs, ${r.paths} SVG paths]`,
      );
      console.log(
        `  ${' '.repeat(4)}                redraw with ECharts alone (floor):  ${stats(r.floor)}  [${r.floor.length} runs]`,
      );
      console.log(
        `  ${' '.repeat(4)}                the same on a canvas at 3x:         ${stats(r.canvasFloor)}  [${r.canvasFloor.length} runs]`,
      );
    }
    console.log('');
    console.log(
      `Energy reports, answer text to drawn chart once the chart code is loaded (Chromium, ${THROTTLE}x CPU throttling, 390x280 SVG)`,
    );
    for (const r of reports) {
      const name = `${r.kind === 'yield' ? 'yield report (1 series)' : 'energy report (2 stacked)'}, ${r.period === 'month' ? 'month, 31 columns' : 'year, 12 columns'}`;
      console.log(`  ${name.padEnd(46)} new place: ${stats(r.fresh)}`);
      console.log(`  ${' '.repeat(46)} set up:    ${stats(r.prepared)}`);
      console.log(`  ${' '.repeat(46)} redraw:    ${stats(r.redraw)}  [${r.redraw.length} runs, ${r.paths} SVG paths]`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
