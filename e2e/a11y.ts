import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The smallest phone and the tablet that every screen must work on. */
export const SIZES = {
  phone: { width: 320, height: 568 },
  tablet: { width: 1024, height: 768 },
} as const;

export interface AccessibleOptions {
  /**
   * Colours ("#rrggbb") whose contrast is known to fall short and is owned by another change: a
   * contrast finding with one of them as text or background colour is left out. Every other rule,
   * and the contrast of every other colour pair, is still checked.
   */
  contrastExempt?: readonly string[];
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type Node = Violation['nodes'][number];

const SERIOUS = new Set(['serious', 'critical']);

function describe(v: Violation): string {
  const where = v.nodes.map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`);
  return [`${v.id} (${v.impact}): ${v.help}`, ...where].join('\n');
}

/**
 * Waits until page transitions and overlays have finished: contrast read in the middle of a
 * fade-in would be wrong. Endless animations (spinners) do not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState !== 'running' || end === Infinity;
    }),
  );
}

/** Fails on every serious or critical axe-core violation of the page as it stands. */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  await settle(page);
  const exempt = new Set((options.contrastExempt ?? []).map((c) => c.toLowerCase()));
  const inExemptColour = (node: Node) =>
    node.any.some((check) => {
      const data = (check.data ?? {}) as { fgColor?: string; bgColor?: string };
      return exempt.has(data.fgColor ?? '') || exempt.has(data.bgColor ?? '');
    });
  const violations = (await new AxeBuilder({ page }).analyze()).violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !inExemptColour(n)) } : v))
    .filter((v) => v.nodes.length > 0);
  const found = violations.filter((v) => SERIOUS.has(v.impact ?? '')).map(describe);
  expect(found, `serious or critical accessibility violations on ${page.url()}`).toEqual([]);
}

/**
 * Nothing on the page is wider than the screen: no sideways scrolling of the page or its content.
 * Right after the viewport changes, a chart may still stand at the old width until its resize
 * handler has run, so the check is given a moment to come true.
 */
export async function expectFits(page: Page): Promise<void> {
  await expect.poll(() => overflowing(page), { message: 'content wider than the screen', timeout: 3000 }).toEqual([]);
}

function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const wide: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) wide.push(`page ${root.scrollWidth}px`);
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      if (content.closest('.ion-page-hidden') || !content.checkVisibility()) continue;
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth + 1)
        wide.push(`${content.className || 'ion-content'} ${scroller.scrollWidth}px in ${scroller.clientWidth}px`);
    }
    return wide;
  });
}

/**
 * Runs `check` on the current screen at the phone and the tablet size, after checking that the
 * screen fits and passes axe-core at that size; the viewport is restored afterwards.
 */
export async function atEverySize(
  page: Page,
  options: AccessibleOptions = {},
  check?: (size: (typeof SIZES)[keyof typeof SIZES]) => Promise<void>,
): Promise<void> {
  const before = page.viewportSize();
  for (const [name, size] of Object.entries(SIZES)) {
    await test.step(`${name} ${size.width}x${size.height}`, async () => {
      await page.setViewportSize(size);
      await settle(page);
      await expectFits(page);
      await expectAccessible(page, options);
      await check?.(size);
    });
  }
  if (before) await page.setViewportSize(before);
}

/**
 * The journeys build one brand; this serves another brand's style sheet in its place, so that
 * the screens are checked in that brand's colours.
 */
export async function useBrandStyles(page: Page, brand: string, built = 'tova'): Promise<void> {
  if (brand === built) return;
  const css = readFileSync(fileURLToPath(new URL(`../public/img/${brand}/brand.css`, import.meta.url)), 'utf8');
  await page.route(`**/img/${built}/brand.css`, (route) => route.fulfill({ contentType: 'text/css', body: css }));
}
