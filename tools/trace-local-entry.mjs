// Trace of one entry to local mode (not a test): where the app's own time goes between the tap on
// "Local Mode" and the drawn dashboard, with the same throttling and phone profile as
// bench-local-entry.mjs. Prints the main thread's tasks after the tap and the script time by file
// and function; writes the full trace (Chrome DevTools "Load profile") beside the build.
//
// Usage: node tools/trace-local-entry.mjs [--minify] [--profile] [--warm N] [--floor]
//   --minify  trace the minified build the bench measures (function names are then mangled)
//   --profile sample the script as well (self time by function); slows the page down noticeably
//   --warm    entries done and thrown away first in the same browser, each in a fresh context
//   --floor   trace the blank Ionic app's page change (bench/floor-local) instead of the app
// Marks in the trace: "tap", "written" (PV power in the page) and "drawn" (that page visible).
// performance.mark() calls put into the app for a trace show up in the task list's timeline.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  buildAndServe,
  launchBrowser,
  markTap,
  signInReadyForLocalTap,
  startMiddayModule,
  watchWritten,
} from './bench-phone.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    minify: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    warm: { type: 'string', default: '1' },
    floor: { type: 'boolean', default: false },
  },
});
const OUT_DIR = join(root, 'dist-trace');
const THROTTLE = 4;

async function entry(browser, appUrl, traced) {
  const { context, page, cdp, button } = await signInReadyForLocalTap(browser, appUrl, THROTTLE);
  await markTap(page, 'ion-button.login-local', '__localEntry');
  const events = [];
  if (traced) {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink.user_timing',
          'v8.execute',
          ...(values.profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
          'toplevel',
          'loading',
        ],
      },
    });
  }
  const drawnAt = await watchWritten(page, '.local-home-page .home-pv .home-value', true);
  await button.click();
  await drawnAt();
  await page.waitForTimeout(700);
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
  );
  if (traced) {
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end');
    await done;
  }
  await context.close();
  return { marks, events };
}

function report(events, marks) {
  const tapEv = events.find((e) => e.name === 'tap' && e.cat.includes('user_timing'));
  const drawnEv = events.find((e) => e.name === 'drawn' && e.cat.includes('user_timing'));
  const t0 = tapEv.ts;
  const t1 = drawnEv ? drawnEv.ts : t0 + (marks.drawn - marks.tap) * 1000;
  const mainPid = tapEv.pid;
  const mainTid = tapEv.tid;
  const rel = (ts) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  console.log(`tap -> drawn: ${((t1 - t0) / 1000).toFixed(1)} ms (marks ${(marks.drawn - marks.tap).toFixed(1)} ms)`);
  const onMain = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.ph === 'X');
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ts + e.dur >= t0 - 20000 && e.ts <= t1 + 5000)
    .sort((a, b) => a.ts - b.ts);
  console.log('\nMain-thread tasks over 2 ms (start after tap, duration; what inside takes time):');
  const kinds = [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'ParseHTML',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'HitTest',
    'Decode Image',
    'ImageDecodeTask',
    'ResourceReceiveResponse',
    'ResourceFinish',
    'XHRReadyStateChange',
    'RunMicrotasks',
    'v8.run',
    'V8.GC_SCAVENGER',
    'MajorGC',
    'MinorGC',
    'CommitLoad',
    'ScheduleStyleRecalculation',
    'ParseAuthorStyleSheet',
    'IntersectionObserverController::computeIntersections',
    'UpdateLayer',
    'Commit',
    'BeginMainThreadFrame',
  ];
  const sums = {};
  for (const task of tasks) {
    if (task.dur < 2000) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur + 1);
    const byName = {};
    for (const e of inside) if (kinds.includes(e.name)) byName[e.name] = (byName[e.name] ?? 0) + e.dur;
    const desc = Object.entries(byName)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
      .join(', ');
    console.log(`${rel(task.ts)} ms  ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${desc}`);
  }
  // leaf categories across the window
  for (const e of onMain) {
    if (e.ts < t0 || e.ts > t1) continue;
    if (
      [
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'Decode Image',
        'ParseAuthorStyleSheet',
        'HitTest',
        'v8.compile',
        'v8.compileModule',
        'MinorGC',
        'MajorGC',
        'V8.GC_SCAVENGER',
      ].includes(e.name)
    )
      sums[e.name] = (sums[e.name] ?? 0) + e.dur;
  }
  console.log(
    '\nIn the window, by kind (ms):',
    Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, +(v / 1000).toFixed(1)])),
  );
  // idle gaps on main between tap and drawn
  let busy = 0;
  for (const task of tasks) {
    const s = Math.max(task.ts, t0);
    const e = Math.min(task.ts + task.dur, t1);
    if (e > s) busy += e - s;
  }
  console.log(`main thread busy ${(busy / 1000).toFixed(1)} ms of ${((t1 - t0) / 1000).toFixed(1)} ms`);

  // script time by function from the sampling profiler
  const nodes = new Map();
  let samples = [];
  let deltas = [];
  let startTime = 0;
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === mainPid) startTime = e.args.data.startTime;
    if (e.name !== 'ProfileChunk' || e.pid !== mainPid) continue;
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    samples = samples.concat(d.cpuProfile?.samples ?? []);
    deltas = deltas.concat(d.timeDeltas ?? []);
  }
  const self = new Map();
  const byFile = new Map();
  let t = startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    if (t < t0 || t > t1) continue;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    const node = nodes.get(samples[i]);
    if (!node) continue;
    const f = node.callFrame;
    const file = (f.url || '').split('/').pop() || '(native)';
    const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
  }
  const top = (m, n) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('\nSelf time by file (ms):');
  for (const [k, v] of top(byFile, 20)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('\nSelf time by function (ms):');
  for (const [k, v] of top(self, 40)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
}

async function main() {
  const moduleSim = await startMiddayModule();
  process.env.VITE_MODULE_URL = `${moduleSim.url}/api`;
  const { server, url: appUrl } = await buildAndServe(
    values.floor
      ? { root: join(root, 'tools', 'bench', 'floor-local'), outDir: OUT_DIR, minify: values.minify }
      : { root, outDir: OUT_DIR, mode: 'e2e', minify: values.minify },
  );
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < Number(values.warm); i++) await entry(browser, appUrl, false);
    const { marks, events } = await entry(browser, appUrl, true);
    const file = join(OUT_DIR, 'local-entry-trace.json');
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    report(events, marks);
    console.log(`\ntrace: ${file}`);
  } finally {
    await browser.close();
    await server.close();
    await moduleSim.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
