/*
 * Checks that the brand in the build settings decides which page component the site.alarm route
 * gets, by building the real routes through that brand's view lookup and comparing the component
 * by identity with the entry in PAGES.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { buildRoutes } from '../../app/router';
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { PAGES } from './pages';

function siteChildren(brand: string): RouteRecordRaw[] {
  const config = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: brand })));
  return buildRoutes((view) => config.getCustomView(view), PAGES).find((r) => r.name === 'site')?.children ?? [];
}

describe('the site screen routes', () => {
  it.each([
    ['olma', PAGES['views/server/olma/site/alarm']],
    ['tova', PAGES['views/site/alarm']],
  ])('brand %s gets its own alarm page', (brand, page) => {
    expect(siteChildren(brand).find((r) => r.name === 'site.alarm')?.component).toBe(page);
  });
});
