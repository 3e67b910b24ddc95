/*
 * Tests the configuration from the env variables through to the answers of the service, using the
 * real brand tables instead of fakes. A change to a brand's version, view variant or group
 * membership therefore has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_CODES } from './brands';
import { readBuildSettings } from './buildSettings';
import { createConfig, createConfigService, isQuorelBrand } from './configService';

/**
 * Sets only the brand and leaves the other settings at their defaults. Without a platform argument
 * the platform stays the empty string that createConfig puts there, which one of the version cases
 * needs.
 */
const serviceFor = (brand: string, platform = '') => {
  const svc = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: brand })));
  if (platform) svc.setConfig('platform', platform);
  return svc;
};

describe('configService', () => {
  it.each([
    ['tova on android', 'tova', 'android', 20180116],
    ['tova on ios has the same number', 'tova', 'ios', 20180116],
    ['idrell has nine digits', 'idrell', 'android', 201701212],
    ['cosva has none', 'cosva', 'android', undefined],
    ['belcot has none', 'belcot', 'ios', undefined],
    ['before the platform is known nothing', 'tova', '', undefined],
    ['an inherited name is no brand entry', 'constructor', 'android', undefined],
  ])('getPlatformConfig("Version"): %s', (_name, brand, platform, expected) => {
    expect(serviceFor(brand, platform).getPlatformConfig('Version')).toBe(expected);
  });

  // The folder need not carry the brand's own code: idrell shows its main screen from tova's
  // folder.
  it.each([
    ['tova', 'main', '/server/tova'],
    ['idrell', 'main', '/server/tova'],
    ['idrell', 'login', '/server/idrell'],
    ['brenn', 'login', '/server/brenn'],
    ['olma', 'site.alarm', '/server/olma'],
    ['tova', 'login', ''],
    ['kiru', 'main', ''],
  ] as const)('getCustomView: %s %s', (brand, view, expected) => {
    expect(serviceFor(brand).getCustomView(view)).toBe(expected);
  });

  it('isQuorel holds for exactly its seven members', () => {
    // The filter keeps the order of BRAND_CODES, so brenn comes second here although it is sixth
    // in QUOREL_BRANDS.
    expect(BRAND_CODES.filter(isQuorelBrand)).toEqual([
      'tova',
      'brenn',
      'tarnby',
      'gravik',
      'wemb',
      'fenrow',
      'idrell',
    ]);
    expect(isQuorelBrand('unknown')).toBe(false);
  });

  it('getConfig answers nothing for a key the configuration lacks', () => {
    const svc = serviceFor('tova');
    expect(svc.getConfig('server')).toBe('tova');
    // Every plain object inherits toString, so an unguarded property read would return a function
    // here.
    expect(svc.getConfig('toString')).toBeUndefined();
    expect(svc.getConfig('nope')).toBeUndefined();
  });
});

describe('build settings', () => {
  it('defaults: tova, English, language menu on, cloud over https, module at its access point', () => {
    const s = readBuildSettings({});
    expect(s).toMatchObject({
      brand: 'tova',
      lang: 'en',
      langSelect: true,
      isWebApp: false,
      remoteMode: false,
      cloudScheme: 'https',
    });
    expect(s.moduleUrl).toMatch(/^http:\/\/[\d.]+\/api$/);
  });

  it('remote mode without a module address uses a placeholder address with "xxx"', () => {
    expect(readBuildSettings({ VITE_REMOTE_MODE: 'true' }).moduleUrl).toContain('xxx');
  });

  // Values other than "cloud" and "local" are read as a flag that is on by default, so a missing
  // value offers the demo, while "0" hides it.
  it.each([
    [undefined, 'offer'],
    ['true', 'offer'],
    ['false', 'hidden'],
    ['0', 'hidden'],
    ['cloud', 'cloud'],
    ['local', 'local'],
  ])('VITE_DEMO %s: the demo is %s', (value, expected) => {
    expect(readBuildSettings({ VITE_DEMO: value }).demo).toBe(expected);
  });
});
