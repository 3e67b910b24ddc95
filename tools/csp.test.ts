/*
 * Checks the policy text that contentSecurityPolicy builds from sample VITE_ variables, and the
 * origins that sourceOf takes from addresses. The policy cases pass through readBuildSettings
 * first, so the defaults of unset variables are part of what they expect: the hosts in the rows
 * with an empty environment come from there. Source lists are compared as whole strings, so their
 * order counts and one extra host fails a case.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/buildSettings';
import { contentSecurityPolicy, sourceOf } from './csp';

/**
 * Splits on the same "; " that joins the directives. The space after the name keeps a longer name
 * with the same start from matching, and the slice drops name and space: "object-src 'none'" loses
 * 10 + 1 characters and leaves "'none'". A missing directive gives undefined, which fails the
 * comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the content security policy of a build', () => {
  it.each([
    [
      'a product build: the brand host and the module address',
      {},
      "'self' https://tova.monitoring.invalid http://192.168.10.10",
      "'self'",
    ],
    [
      'the journey build: both peers on loopback',
      { VITE_MODULE_URL: 'http://127.0.0.1:18181/api', VITE_CLOUD_HOST: 'http://127.0.0.1:18182' },
      "'self' http://127.0.0.1:18182 http://127.0.0.1:18181",
      "'self'",
    ],
    [
      'the web app: the service is the app origin',
      { VITE_WEBAPP: 'true', VITE_MODULE_URL: 'http://127.0.0.1:1/api' },
      "'self' http://127.0.0.1:1",
      "'self'",
    ],
    [
      'remote mode: any module host under the template',
      { VITE_REMOTE_MODE: 'true', VITE_BRAND: 'kiru' },
      "'self' https://kiru.monitoring.invalid http://*.remote.invalid",
      "'self'",
    ],
    [
      'with a map provider: its script host',
      { VITE_GOOGLE_MAP_SCRIPT_URL: 'https://maps.example.test/api/js?key=k' },
      "'self' https://tova.monitoring.invalid http://192.168.10.10",
      "'self' https://maps.example.test",
    ],
  ])('%s', (_name, env, connect, script) => {
    const policy = contentSecurityPolicy(readBuildSettings(env));
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe(script);
    expect(directive(policy, 'object-src')).toBe("'none'");
  });

  // The module address is a source for connections but not for pictures, so no row here has it. A
  // provider's tile hosts follow its script host, and only when its script address is set.
  it.each([
    ['a product build: the service host', {}, "'self' data: https://tova.monitoring.invalid"],
    ['the web app: the service is the app origin', { VITE_WEBAPP: 'true' }, "'self' data:"],
    [
      'with Google maps: its script host and tile hosts',
      { VITE_GOOGLE_MAP_SCRIPT_URL: 'https://maps.example.test/api/js?key=k' },
      "'self' data: https://tova.monitoring.invalid https://maps.example.test https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com",
    ],
    [
      'with the Baidu map: its script host and tile hosts',
      { VITE_BAIDU_MAP_SCRIPT_URL: 'https://api.map.example.test/api?ak=k' },
      "'self' data: https://tova.monitoring.invalid https://api.map.example.test https://*.bdimg.com https://*.baidu.com https://*.bdstatic.com",
    ],
  ])('pictures come only from named hosts: %s', (_name, env, img) => {
    const policy = contentSecurityPolicy(readBuildSettings(env));
    expect(directive(policy, 'img-src')).toBe(img);
    expect(directive(policy, 'object-src')).toBe("'none'");
  });

  // A wildcard takes the place of the whole first label, so "mod-xxx" becomes "*" and not "mod-*".
  // The ftp address parses as a URL, but its scheme is turned away afterwards.
  it.each([
    ['a serial in the path', 'http://remote.example.test/xxx/api/', 'http://remote.example.test'],
    ['a serial in the first label', 'https://xxx.relay.example.test/api/', 'https://*.relay.example.test'],
    ['a serial inside the first label', 'https://mod-xxx.relay.example.test/', 'https://*.relay.example.test'],
    ['no address', '', undefined],
    ['another scheme', 'ftp://127.0.0.1/', undefined],
  ])('the source of %s', (_name, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
