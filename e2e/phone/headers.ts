/**
 * The plugin headers each platform's native side puts into the page before the app runs
 * (`window.Capacitor.PluginHeaders`): one entry per plugin the phone registers, with its methods and
 * how each returns. They are read from the native sources the phone would compile: the plugins in
 * package.json (as `cap sync` adds them), Capacitor's own core plugins, and the app's own plugins as
 * registered in android/ (MainActivity) and ios/ (the bridge view controller).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Platform = 'android' | 'ios';
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = new URL('../..', import.meta.url).pathname;

function filesUnder(dir: string, endings: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'Tests' && entry !== 'test' && entry !== 'androidTest') found.push(...filesUnder(path, endings));
    } else if (endings.some((e) => entry.endsWith(e))) found.push(path);
  }
  return found;
}

const rtypeOf = (text: string | undefined): MethodHeader['rtype'] | null => {
  if (text === undefined || /PROMISE|Promise/.test(text)) return 'promise';
  if (/CALLBACK|Callback/.test(text)) return 'callback';
  return null;
};
const method = (name: string, rtype: MethodHeader['rtype'] | null): MethodHeader =>
  rtype ? { name, rtype } : { name };

// Plugin.java's own annotated methods, which every Android plugin inherits
const ANDROID_BASE: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
// JSExport.swift's createPluginHeader puts these before each iOS plugin's own methods
const IOS_BASE = ANDROID_BASE;

/** One Android plugin class (Java or Kotlin): its `@CapacitorPlugin` name and `@PluginMethod`s. */
export function androidPlugin(source: string, className: string): PluginHeader | null {
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(?:public\s+)?(?:abstract\s+)?class\s+(\w+)/.exec(source);
  if (!annotation) return null;
  const name = /name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? className;
  const methods = [
    ...source.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void|fun)\s+(\w+)/g),
  ];
  const own = methods.map((m) => method(m[2]!, rtypeOf(m[1]?.includes('returnType') ? m[1] : undefined)));
  return { name, methods: mergeMethods(ANDROID_BASE, own) };
}

/** One iOS plugin (Swift `jsName` and `pluginMethods`, or the Objective-C `CAP_PLUGIN` macro). */
export function iosPlugin(source: string): PluginHeader | null {
  const jsName = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (jsName) {
    const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\]/.exec(source)?.[1] ?? '';
    const own = [...list.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g)].map((m) =>
      method(m[1]!, rtypeOf(m[2])),
    );
    return { name: jsName, methods: mergeMethods(IOS_BASE, own) };
  }
  const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"([\s\S]*?)\)\s*$/m.exec(source);
  if (macro) {
    const own = [...source.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map((m) =>
      method(m[1]!, rtypeOf(m[2])),
    );
    return { name: macro[1]!, methods: mergeMethods(IOS_BASE, own) };
  }
  return null;
}

function mergeMethods(base: MethodHeader[], own: MethodHeader[]): MethodHeader[] {
  const names = new Set(own.map((m) => m.name));
  return [...base.filter((m) => !names.has(m.name)), ...own];
}

/** The npm packages `cap sync` takes as plugins: dependencies with native code for the platform. */
function pluginPackages(platform: Platform): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    if (name === '@capacitor/android' || name === '@capacitor/ios' || name === '@capacitor/core') return false;
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: Record<string, unknown>;
    };
    return meta.capacitor?.[platform] !== undefined;
  });
}

function headersIn(files: string[], platform: Platform): PluginHeader[] {
  const found: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const className = file.replace(/^.*\//, '').replace(/\.\w+$/, '');
    const header = platform === 'android' ? androidPlugin(source, className) : iosPlugin(source);
    if (header) found.push(header);
  }
  return found;
}

/** The app's own plugins that the native project registers, by class name. */
export function registeredOwnPlugins(platform: Platform): string[] {
  if (platform === 'android') {
    const activity = readFileSync(join(ROOT, 'android/app/src/main/java/app/solarcompanion/MainActivity.java'), 'utf8');
    return [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]!);
  }
  const view = readFileSync(join(ROOT, 'ios/App/App/CapacitorView.swift'), 'utf8');
  return [...view.matchAll(/registerPluginInstance\((\w+)\(\)\)/g)].map((m) => m[1]!);
}

/** The sources of the app's own plugins on a platform, by class name. */
export function ownPluginSources(platform: Platform): Map<string, string> {
  const dir = platform === 'android' ? 'android/app/src/main/java/app/solarcompanion' : 'ios/App/App';
  const sources = new Map<string, string>();
  for (const file of filesUnder(join(ROOT, dir), platform === 'android' ? ['.java'] : ['.swift'])) {
    sources.set(file.replace(/^.*\//, '').replace(/\.\w+$/, ''), readFileSync(file, 'utf8'));
  }
  return sources;
}

const cached = new Map<Platform, PluginHeader[]>();

/** Every plugin header the phone's native side injects on a platform. */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  const known = cached.get(platform);
  if (known) return known;
  const endings = platform === 'android' ? ['.java', '.kt'] : ['.swift', '.m'];
  const core =
    platform === 'android'
      ? filesUnder(
          join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
          endings,
        )
      : filesUnder(join(ROOT, 'node_modules/@capacitor/ios/Sources/Capacitor/Plugins'), endings);
  const headers = headersIn(core, platform);
  for (const name of pluginPackages(platform)) {
    const dir = join(ROOT, 'node_modules', name, platform);
    headers.push(...headersIn(filesUnder(dir, endings), platform));
  }
  const own = ownPluginSources(platform);
  for (const className of registeredOwnPlugins(platform)) {
    const source = own.get(className);
    if (source === undefined) throw new Error(`${platform} registers ${className}, whose source is missing`);
    const header = platform === 'android' ? androidPlugin(source, className) : iosPlugin(source);
    if (!header) throw new Error(`${className} is registered on ${platform} but declares no plugin`);
    headers.push(header);
  }
  cached.set(platform, headers);
  return headers;
}
