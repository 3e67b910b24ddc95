// Neither native project can be compiled here, so the app's own plugins are checked against their
// TypeScript interfaces by reading the sources: the plugin name, each method, every option the
// native side reads (with a getter of the option's type) and every member of the answer.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { androidPlugin, iosPlugin, ownPluginSources, registeredOwnPlugins, type Platform } from '../e2e/phone/headers';

/**
 * Paths are given from the folder above this one and resolved against this file's own URL, so the
 * tests give the same result from any working directory.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

type Kind = 'string' | 'number' | 'boolean' | 'object';
interface Member {
  kind: Kind;
  optional: boolean;
}

/** The members of the interfaces in one TypeScript file, by interface name. */
function interfacesIn(path: string): Map<string, Map<string, ts.TypeNode | undefined> & { optional: Set<string> }> {
  // The file is parsed on its own, without a type checker: a type name stays plain text, and
  // members gained through `extends` are not followed.
  const file = ts.createSourceFile(path, read(path), ts.ScriptTarget.Latest, true);
  const found = new Map<string, Map<string, ts.TypeNode | undefined> & { optional: Set<string> }>();
  file.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node)) return;
    // The set of optional names hangs on the map object as a property, so iterating the map still
    // yields just the members.
    const members = Object.assign(new Map<string, ts.TypeNode | undefined>(), { optional: new Set<string>() });
    for (const m of node.members) {
      if (!m.name || !ts.isIdentifier(m.name)) continue;
      const name = m.name.text;
      // A method is stored as its whole signature behind a cast, because the map's value type is a
      // type node; `contract` casts it back to reach the parameters and the return type.
      if (ts.isMethodSignature(m)) members.set(name, m as unknown as ts.TypeNode);
      else if (ts.isPropertySignature(m)) members.set(name, m.type);
      if (m.questionToken) members.optional.add(name);
    }
    found.set(node.name.text, members);
  });
  return found;
}

/**
 * A union is judged by its first part: `'GET' | 'POST'` gives string through the literal test, and
 * `number | null` gives number. Whatever no test matches, such as an array or a type reference,
 * counts as object.
 */
function kindOf(type: ts.TypeNode | undefined): Kind {
  if (!type) throw new Error('member without a type');
  if (type.kind === ts.SyntaxKind.StringKeyword || ts.isLiteralTypeNode(type)) return 'string';
  if (ts.isUnionTypeNode(type)) return kindOf(type.types[0]);
  if (type.kind === ts.SyntaxKind.NumberKeyword) return 'number';
  if (type.kind === ts.SyntaxKind.BooleanKeyword) return 'boolean';
  return 'object';
}

interface PluginContract {
  name: string;
  methods: Map<string, { options: Map<string, Member>; answer: Map<string, Member> }>;
}

/** A plugin interface: each method's options and the members its promise answers. */
function contract(path: string, pluginInterface: string, name: string): PluginContract {
  const all = interfacesIn(path);
  // Finds a named interface in the same file; an unknown name gives an empty map, not an error.
  const members = (typeName: string | undefined): Map<string, Member> => {
    const out = new Map<string, Member>();
    const iface = typeName ? all.get(typeName) : undefined;
    if (!iface) return out;
    for (const [key, type] of iface) out.set(key, { kind: kindOf(type), optional: iface.optional.has(key) });
    return out;
  };
  // Accepts a type literal written in place or a reference to an interface. Anything else, such as
  // a missing parameter or `void`, gives an empty map, meaning no options or no answer.
  const inline = (type: ts.TypeNode | undefined): Map<string, Member> => {
    const out = new Map<string, Member>();
    if (type && ts.isTypeLiteralNode(type))
      for (const m of type.members)
        if (m.name && ts.isIdentifier(m.name) && ts.isPropertySignature(m))
          out.set(m.name.text, { kind: kindOf(m.type), optional: m.questionToken !== undefined });
    if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) return members(type.typeName.text);
    return out;
  };
  const methods: PluginContract['methods'] = new Map();
  const plugin = all.get(pluginInterface);
  // `PLUGINS` is built while the module loads, so a renamed interface stops the whole test file
  // here instead of comparing against an empty contract.
  if (!plugin) throw new Error(`${pluginInterface} is not in ${path}`);
  for (const [method, node] of plugin) {
    const signature = node as unknown as ts.MethodSignature;
    // Takes the `X` out of `Promise<X>`.
    const promised =
      signature.type && ts.isTypeReferenceNode(signature.type) ? signature.type.typeArguments?.[0] : undefined;
    methods.set(method, { options: inline(signature.parameters[0]?.type), answer: inline(promised) });
  }
  return { name, methods };
}

const GETTERS: Record<Platform, Record<Kind, string[]>> = {
  android: {
    string: ['getString'],
    number: ['getInt', 'getDouble', 'getLong'],
    boolean: ['getBoolean'],
    object: ['getObject', 'getArray'],
  },
  ios: {
    string: ['getString'],
    number: ['getInt', 'getDouble'],
    boolean: ['getBool'],
    object: ['getObject', 'getArray'],
  },
};

/** Each option the source reads, with its getter. */
const optionsRead = (source: string) =>
  new Map([...source.matchAll(/call\.(get\w+)\(\s*"(\w+)"/g)].map((m) => [m[2]!, m[1]!] as const));

/** The members an answer puts: `reply.put("x", ...)` / `result.put(...)` in Java, the resolve dictionary in Swift. */
function answerMembers(platform: Platform, source: string): Set<string> {
  if (platform === 'android') return new Set([...source.matchAll(/(?:reply|result)\.put\("(\w+)"/g)].map((m) => m[1]!));
  // Each match runs to the first closing bracket, then the bodies are joined and searched for
  // quoted keys: `call.resolve(["status": code, "data": text])` yields status and data.
  const resolved = [...source.matchAll(/call\.resolve\(\[([^\]]*)\]\)/g)].map((m) => m[1]!).join(',');
  return new Set([...resolved.matchAll(/"(\w+)"\s*:/g)].map((m) => m[1]!));
}

const PLUGINS: Array<{ contract: PluginContract; className: string; platforms: Platform[] }> = [
  {
    contract: contract('src/platform/httpNative.ts', 'TextHttpPlugin', 'TextHttp'),
    className: 'TextHttpPlugin',
    platforms: ['android', 'ios'],
  },
  {
    contract: contract('src/platform/wifiBinding.ts', 'WifiBindingPlugin', 'WifiBinding'),
    className: 'WifiBindingPlugin',
    platforms: ['android'],
  },
];

// Flattening gives one suite per plugin and platform, three in all: TextHttp on android and on
// ios, WifiBinding on android.
describe.each(
  PLUGINS.flatMap((p) => p.platforms.map((platform) => [`${p.contract.name} on ${platform}`, p, platform] as const)),
)('%s', (_name, plugin, platform) => {
  const source = ownPluginSources(platform).get(plugin.className) ?? '';
  const header = platform === 'android' ? androidPlugin(source, plugin.className) : iosPlugin(source);

  it('is registered under the name the app asks for, with exactly the methods of its interface', () => {
    expect(registeredOwnPlugins(platform)).toContain(plugin.className);
    expect(header?.name).toBe(plugin.contract.name);
    const inherited = ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'];
    const own = header!.methods.filter((m) => !inherited.includes(m.name));
    // Array equality is ordered, so the native methods must stand in the same order as in the
    // interface, each returning a promise.
    expect(own).toEqual([...plugin.contract.methods.keys()].map((name) => ({ name, rtype: 'promise' })));
  });

  it('reads every option of the interface with a getter of its type, and no other option', () => {
    const read = optionsRead(source);
    // The source is searched as a whole, not method by method, so the options of all methods are
    // pooled; a name used by two methods is held once, with the later kind.
    const declared = new Map([...plugin.contract.methods.values()].flatMap((m) => [...m.options]));
    expect([...read.keys()].sort()).toEqual([...declared.keys()].sort());
    for (const [option, member] of declared) expect(GETTERS[platform][member.kind]).toContain(read.get(option));
  });

  it('answers with every member of the interface', () => {
    // This list keeps duplicates while the native side is a set, so the comparison needs answer
    // names that differ between a plugin's methods.
    const declared = [...plugin.contract.methods.values()].flatMap((m) => [...m.answer.keys()]);
    expect([...answerMembers(platform, source)].sort()).toEqual(declared.sort());
  });
});

it('the HTTP plugin, and no other, is what the app registers beside the WiFi binding', () => {
  expect(registeredOwnPlugins('android').sort()).toEqual(['TextHttpPlugin', 'WifiBindingPlugin']);
  expect(registeredOwnPlugins('ios')).toEqual(['TextHttpPlugin']);
  // an iOS source in the app folder compiles only when the Xcode project lists it
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // The trailing comma matters: it matches the entry in the build phase's file list, whereas the
  // build file's own definition has ` = {` after the same comment.
  expect(project).toMatch(/\/\* TextHttpPlugin\.swift in Sources \*\/,/);
});
