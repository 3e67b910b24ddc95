/*
 * Holds the settings of the Android and iOS projects to what the app's code relies on. The two
 * project suites read files as text and match them with regular expressions, so they need no SDK.
 * The permitted host comes from DEFAULT_MODULE_URL, so a changed address fails here until both
 * platforms follow. The last suite checks the ids and names from nativeApp, then runs the
 * Capacitor CLI to see them arrive through capacitor.config.ts. Patched project texts stay in
 * memory and are not written back.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_CODES } from '../src/config/brands';
import { DEFAULT_MODULE_URL } from '../src/config/buildSettings';
import { nativeApp, withIosBundleId, withIosDisplayName } from './native-app';

const moduleHost = new URL(DEFAULT_MODULE_URL).hostname;
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * Returns the first capture group of each match, so a pattern without a group gives a list of
 * undefined that is good for counting only. The pattern needs the g flag, or matchAll throws.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

describe('Android project', () => {
  // XML comments go first, so that an element that is commented out can neither satisfy nor fail a
  // check.
  const security = read('android/app/src/main/res/xml/network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');

  it("permits plain HTTP to the module's address alone and to no other host", () => {
    expect(all(security, /<base-config\s+cleartextTrafficPermitted="(\w+)"/g)).toEqual(['false']);
    const configs = all(security, /<domain-config([\s\S]*?)<\/domain-config>/g);
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatch(/^\s+cleartextTrafficPermitted="true">/);
    expect(all(configs[0]!, /<domain\s+includeSubdomains="false">([^<]*)<\/domain>/g)).toEqual([moduleHost]);
    // Counts the domain tags whatever their attributes are: one with includeSubdomains="true"
    // would slip past the pattern above but raises this count to 2.
    expect(all(configs[0]!, /<domain\b/g).length).toBe(1);
  });

  it('the app uses that configuration, allows no cleartext elsewhere and asks for the network permissions only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(all(manifest, /<uses-permission\s+android:name="([^"]+)"/g).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it("targets an API level the store accepts, and takes the app id and name from the brand's sync", () => {
    // If the setting is missing, Number(undefined) gives NaN, which fails the comparison below.
    const target = Number(read('android/variables.gradle').match(/targetSdkVersion = (\d+)/)?.[1]);
    expect(target).toBeGreaterThanOrEqual(36);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId capacitorConfig\.appId/);
    expect(gradle).toMatch(/resValue "string", "app_name", capacitorConfig\.appName/);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // The closing tag must follow a line break and exactly one tab, so the nested dicts, indented
  // deeper, don't end the match early.
  const ats = plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)\n\t<\/dict>/)?.[1] ?? '';

  it("allows plain HTTP to the module's address and the local network only, never to any host", () => {
    expect(ats).not.toContain('NSAllowsArbitraryLoads');
    const domains = ats.match(/<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*)<\/dict>/)?.[1] ?? '';
    // Three tabs pick out the keys directly under the exception domains, which are host names; the
    // settings of each host lie deeper and are passed over.
    expect(all(domains, /^\t\t\t<key>([^<]+)<\/key>/gm)).toEqual([moduleHost]);
    expect(domains).toMatch(/<key>NSIncludesSubdomains<\/key>\s*<false\/>/);
    expect(ats).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });

  it('explains the use of the local network', () => {
    expect(plist).toMatch(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
  });

  it("writes a brand's bundle id into every build configuration and its name under the icon", () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const patched = withIosBundleId(pbxproj, 'app.solarcompanion.wemb');
    expect(all(patched, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)).toEqual([
      'app.solarcompanion.wemb',
      'app.solarcompanion.wemb',
    ]);
    const named = withIosDisplayName(plist, 'R&D <Solar>');
    expect(named).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>R&amp;D &lt;Solar&gt;<\/string>/);
    // Putting the old name back must give the original file, which shows that nothing but the name
    // was changed.
    expect(named.replace(/R&amp;D &lt;Solar&gt;/, 'Tova Solar')).toBe(plist);
  });
});

describe('app id and name per brand', () => {
  it('every brand has its own valid app id and a name', () => {
    const apps = BRAND_CODES.map(nativeApp);
    for (const app of apps) {
      // a reverse-domain id whose parts are valid Java package names (Android) and bundle id parts (iOS)
      expect(app.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/);
      expect(app.appName.trim()).not.toBe('');
    }
    expect(new Set(apps.map((a) => a.appId)).size).toBe(BRAND_CODES.length);
    expect(nativeApp('wemb')).toEqual({ appId: 'app.solarcompanion.wemb', appName: 'Wemb Energy' });
  });

  it('a build for an unknown brand stops instead of making an app of no brand', () => {
    expect(() => nativeApp('acme')).toThrow(/no brand code/);
    // An object inherits "constructor", so a plain property lookup would find it; the brand check
    // searches an array of codes instead.
    expect(() => nativeApp('constructor')).toThrow(/no brand code/);
  });

  it.each([
    ['tova', 'app.solarcompanion.tova', 'Tova Solar'],
    ['idrell', 'app.solarcompanion.idrell', 'Idrell Energy'],
  ])('the Capacitor CLI reads %s from capacitor.config.ts', (brand, appId, appName) => {
    const cli = new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url).pathname;
    // Runs the CLI with the current Node binary in a process of its own, so each brand's
    // VITE_BRAND is read afresh. A failing exit code throws and fails the test.
    const out = execFileSync(process.execPath, [cli, 'config', '--json'], {
      env: { ...process.env, VITE_BRAND: brand },
      encoding: 'utf8',
    });
    const config = JSON.parse(out) as { app: { appId: string; appName: string; extConfig: Record<string, unknown> } };
    expect(config.app).toMatchObject({ appId, appName });
    expect(config.app.extConfig).toMatchObject({ plugins: { CapacitorHttp: { enabled: false } } });
  });
});
