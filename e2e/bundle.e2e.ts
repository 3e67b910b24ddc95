import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIST = 'dist-e2e';

/** The entry script of the built page and every chunk it preloads: what start-up loads. */
function startupJs(): { files: string[]; text: string } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  return { files, text: files.map((f) => readFileSync(join(DIST, f), 'utf8')).join('\n') };
}

test('the start-up chunk carries neither unused Ionic components nor the chart library', () => {
  const { files, text } = startupJs();
  expect(files.length).toBeGreaterThan(0);
  // a bundled component is registered as [flags,"tag",{members}]; these are used by no screen yet
  const defined = (tag: string) => new RegExp(`\\[\\d+,[\`"]${tag}[\`"],\\{`).test(text);
  expect(defined('ion-app'), 'the marker still finds components').toBe(true);
  // the sign-in page is part of the start-up chunk; its language menu comes later, out of sight
  expect(defined('ion-input'), 'the sign-in form at start').toBe(true);
  // unused ones, and those of later screens and of overlays, which come with their own chunks
  for (const tag of [
    'ion-datetime',
    'ion-picker-column',
    'ion-range',
    'ion-segment-view',
    'ion-modal',
    'ion-refresher',
    'ion-textarea',
    'ion-item-divider',
    'ion-alert',
    'ion-action-sheet',
    'ion-loading',
    'ion-menu',
  ]) {
    expect(defined(tag), `${tag} in the start-up chunk`).toBe(false);
  }
  // one web-component runtime: the icon is Ionic's own, not a second copy from the icon package
  expect(text.match(/\[\d+,[`"]ion-icon[`"],\{/g), 'ion-icon defined once').toHaveLength(1);
  // strings the chart library keeps through minification
  const chartMarker = /__ec_inner_|ec_cpt_model/;
  const chartChunks = readdirSync(join(DIST, 'assets')).filter(
    (f) => f.endsWith('.js') && chartMarker.test(readFileSync(join(DIST, 'assets', f), 'utf8')),
  );
  expect(chartChunks.length, 'the chart library is built as a chunk of its own').toBeGreaterThan(0);
  expect(text, 'the chart library in the start-up chunk').not.toMatch(chartMarker);
  // the texts come one language at a time, in chunks of their own, which start-up does not wait
  // for: the start-up chunk carries only the sign-in screen's own texts (of every language)
  const entry = /<script type="module"[^>]* src="\.?\/?(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(DIST, 'index.html'), 'utf8'),
  )?.[1];
  expect(entry, 'the entry script').toBeDefined();
  const entryText = readFileSync(join(DIST, entry!), 'utf8');
  expect(entryText, "the sign-in screen's English text in the entry script").toContain('Remember Me');
  expect(entryText, "the sign-in screen's German text in the entry script").toContain('Angemeldet bleiben');
  const chunkWith = (marker: string) =>
    readdirSync(join(DIST, 'assets')).find(
      (f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes(marker),
    );
  // the build writes characters beyond ASCII as escapes
  const monthlyReport = [...'月推送'].map((c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');
  for (const [language, marker] of [
    ['English', 'Monthly Report'],
    ['Chinese', monthlyReport],
  ] as const) {
    expect(text, `the ${language} texts of later screens fetched at start`).not.toContain(marker);
    const chunk = chunkWith(marker);
    expect(chunk, `the ${language} texts in a chunk of their own`).toBeDefined();
    expect(files, `the ${language} texts fetched at start`).not.toContain(`assets/${chunk}`);
  }
  // the commissioning report's code, fonts and texts come with its screen, none at start
  expect(text, 'the report texts fetched at start').not.toContain('Make PDF report');
  expect(text, 'the PDF library fetched at start').not.toMatch(/%PDF-|pdf-lib/);
  expect(text, 'the report fonts named at start').not.toContain('noto-sans-sc');
  // a single such character would make the browser keep a whole script two bytes a character
  for (const f of files) expect(/[^\x00-\x7f]/.test(readFileSync(join(DIST, f), 'utf8')), `${f} is ASCII`).toBe(false);
});

test('the built page carries the content security policy of its build settings', () => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const policy = (/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '')
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&');
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
  expect(directive('script-src')).toBe("script-src 'self'");
  expect(directive('connect-src')).toBe("connect-src 'self' http://127.0.0.1:18182 http://127.0.0.1:18181");
  expect(directive('img-src')).toBe("img-src 'self' data: http://127.0.0.1:18182");
  // before every script and style of the page
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});

test('the page refuses a connection the policy does not name', async ({ page }) => {
  await page.goto('./');
  const outcome = await page.evaluate(async () => {
    const violated = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }),
    );
    // a loopback port that is neither peer
    const fetched = await fetch('http://127.0.0.1:9/').then(
      () => 'answered',
      () => 'refused',
    );
    return [fetched, await violated];
  });
  expect(outcome).toEqual(['refused', 'connect-src']);
});

test("the in-app demo's peers come in a chunk of their own, which start-up does not load", () => {
  const { text } = startupJs();
  // a site name of the service's world and the module's serial number survive minification
  const worldMarker = /Sunny Ridge|SW7K24A0193/;
  const demoChunks = readdirSync(join(DIST, 'assets')).filter(
    (f) =>
      f.endsWith('.js') &&
      /Sunny Ridge[^]*SW7K24A0193|SW7K24A0193[^]*Sunny Ridge/.test(readFileSync(join(DIST, 'assets', f), 'utf8')),
  );
  expect(demoChunks, 'the demo world in one chunk').toHaveLength(1);
  expect(text, 'the demo world in the start-up chunk').not.toMatch(worldMarker);
});
