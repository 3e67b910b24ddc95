import type { Plugin } from 'vite';
import { readBuildSettings, type BuildSettings } from '../src/config/buildSettings.ts';

/**
 * The origin of an address as a CSP source. A remote-mode template carries "xxx" where the serial
 * goes: in the leftmost label of the host it becomes the wildcard "*"; elsewhere in the path it
 * does not touch the origin.
 */
export function sourceOf(address: string): string | undefined {
  const withWildcard = address.replace(/^(\w+:\/\/)[^./:]*xxx[^./:]*\./, '$1__any__.');
  let url: URL;
  try {
    url = new URL(withWildcard);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin.replace('__any__.', '*.');
}

/** Where the cloud client sends its requests: the override, else the brand's host under the domain. */
function cloudSource(settings: BuildSettings): string | undefined {
  if (settings.isWebApp) return undefined; // relative addresses: the app's own origin
  const host = settings.cloudHost.trim() || `${settings.cloudScheme}://${settings.brand}.${settings.cloudDomain}`;
  return sourceOf(host);
}

/**
 * The hosts a map provider draws its tiles and markers from, beside its script host. Named only
 * when the build loads that provider.
 */
const MAP_PICTURE_HOSTS = {
  google: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
  baidu: ['https://*.bdimg.com', 'https://*.baidu.com', 'https://*.bdstatic.com'],
} as const;

/**
 * The Content-Security-Policy of a build: scripts only from the app (and the map provider's script
 * host when one is set), connections only to the app, the cloud host and the module address,
 * pictures from the app, data:, the cloud host (site pictures come from the service) and the map
 * provider's hosts; no other host, so that a picture address in outside data cannot reach one.
 * Styles allow inline ones: the UI toolkit and the charts set style attributes and style elements.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const present = (list: Array<string | undefined>) => [...new Set(list.filter((s): s is string => !!s))];
  const maps = [settings.googleMapScriptUrl, settings.baiduMapScriptUrl].map((u) => (u ? sourceOf(u) : undefined));
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', present(["'self'", ...maps])],
    ['connect-src', present(["'self'", cloudSource(settings), sourceOf(settings.moduleUrl)])],
    [
      'img-src',
      present([
        "'self'",
        'data:',
        cloudSource(settings),
        ...maps,
        ...(settings.googleMapScriptUrl ? MAP_PICTURE_HOSTS.google : []),
        ...(settings.baiduMapScriptUrl ? MAP_PICTURE_HOSTS.baidu : []),
      ]),
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the policy of the build's settings into the built index.html as the first element of its
 * head. Only for builds: the dev server's module reloading needs what the policy forbids.
 */
export function csp(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readBuildSettings(config.env));
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ];
    },
  };
}
