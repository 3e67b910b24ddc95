/**
 * The native HTTP of the bridge double: real requests from the test process to the test's peers,
 * answered as each platform's native side answers them.
 *
 * Capacitor's own `CapacitorHttp.request`, as its handlers build the answer:
 * - iOS (`@capacitor/ios/Sources/Capacitor/Plugins/HttpRequestHandler.swift`, `buildResponse`):
 *   header names lower-cased; a reply whose Content-Type contains "application/json" (or
 *   `responseType: 'json'`) goes through JSONSerialization, and when that fails the body is replaced
 *   by the error's localizedDescription; other replies are the UTF-8 text.
 * - Android (`@capacitor/android/.../plugin/util/HttpRequestHandler.java`, `readData` and
 *   `parseJSON`): header names as the server sent them, values joined with ", "; a JSON-typed reply
 *   (and an error reply typed as JSON) is parsed by Android's org.json, which reads an empty array
 *   slot as null and a number with a leading zero as octal, and falls back to the text when that
 *   fails; text is read line by line and joined with "\n" (a "\r" and the last line break are lost);
 *   an answer of 400 or more carries `error: true`.
 *
 * The app's own `TextHttp.request` (android/.../TextHttpPlugin.java, ios/App/App/TextHttpPlugin.swift):
 * status, lower-cased header names and the body as UTF-8 text, never parsed; failures rejected with
 * the code "timeout" or "network".
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { Platform } from './headers';

export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface RawReply {
  status: number;
  rawHeaders: string[];
  body: Buffer;
}

type Failure = 'timeout' | 'refused' | 'dropped';

class RequestFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure);
  }
}

/** One HTTP exchange with a peer on loopback. `timeoutMs` covers the whole exchange. */
function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number | undefined,
): Promise<RawReply> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error(`the double only talks to loopback, not ${url}`);
  return new Promise((resolve, reject) => {
    const req = httpRequest(target, { method, headers }, (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, rawHeaders: res.rawHeaders, body: Buffer.concat(chunks) });
      });
      res.on('error', () => reject(new RequestFailure('dropped')));
    });
    const timer =
      timeoutMs !== undefined
        ? setTimeout(() => {
            req.destroy();
            reject(new RequestFailure('timeout'));
          }, timeoutMs)
        : undefined;
    req.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(new RequestFailure(error.code === 'ECONNREFUSED' ? 'refused' : 'dropped'));
    });
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Header pairs as the server sent them, a repeated name joined with ", " (both platforms do so). */
function joinedHeaders(raw: string[], lowerCase: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    let name = raw[i]!;
    if (lowerCase) name = name.toLowerCase();
    else {
      // a repeated header keeps the case of its first occurrence
      const seen = Object.keys(out).find((k) => k.toLowerCase() === name.toLowerCase());
      if (seen) name = seen;
    }
    out[name] = out[name] === undefined ? raw[i + 1]! : `${out[name]}, ${raw[i + 1]}`;
  }
  return out;
}

const headerOf = (raw: string[], name: string) => {
  for (let i = 0; i + 1 < raw.length; i += 2) if (raw[i]!.toLowerCase() === name) return raw[i + 1];
  return undefined;
};

/** Foundation's localizedDescription of the JSONSerialization error (NSCocoaErrorDomain 3840). */
export const IOS_JSON_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/** JSONSerialization with `.fragmentsAllowed`: strict JSON, any top-level value. */
function iosJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return IOS_JSON_ERROR;
  }
}

/**
 * A port of what Android's org.json (JSONTokener, JSONObject, JSONArray) reads: a separator without
 * a value means null ("[1,,2]", "[,1]", "[1,]"), ";" separates like ",", "=" or "=>" may stand for
 * ":", names need no quotes, a literal with a leading zero is octal and "0x" hexadecimal, and other
 * unquoted words are strings.
 */
export function androidOrgJson(text: string): unknown {
  let pos = 0;
  const fail = (why: string): never => {
    throw new SyntaxError(`${why} at ${pos}`);
  };
  const clean = (): string => {
    while (pos < text.length) {
      const c = text[pos]!;
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') pos++;
      else if (c === '/' && text[pos + 1] === '/') {
        while (pos < text.length && text[pos] !== '\n' && text[pos] !== '\r') pos++;
      } else if (c === '/' && text[pos + 1] === '*') {
        const end = text.indexOf('*/', pos + 2);
        if (end < 0) fail('unterminated comment');
        pos = end + 2;
      } else if (c === '#') {
        while (pos < text.length && text[pos] !== '\n' && text[pos] !== '\r') pos++;
      } else return text[pos++]!;
    }
    return '';
  };
  const quoted = (quote: string): string => {
    let out = '';
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text[pos++]!;
      if (c === quote) return out;
      if (c === '\\') {
        const e = text[pos++];
        if (e === 'u') {
          out += String.fromCharCode(parseInt(text.slice(pos, pos + 4), 16));
          pos += 4;
        } else out += ({ t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[e ?? ''] ?? e;
      } else out += c;
    }
  };
  const literal = (): unknown => {
    const start = pos;
    while (pos < text.length && !'\r\n\t ,:;=#/{}[]'.includes(text[pos]!)) pos++;
    const word = text.slice(start, pos);
    if (word === '') fail('expected literal');
    if (word.toLowerCase() === 'null') return null;
    if (word.toLowerCase() === 'true') return true;
    if (word.toLowerCase() === 'false') return false;
    if (!word.includes('.')) {
      let base = 10;
      let digits = word;
      if (/^0x/i.test(digits)) {
        base = 16;
        digits = digits.slice(2);
      } else if (digits.startsWith('0') && digits.length > 1) {
        base = 8;
        digits = digits.slice(1);
      }
      const valid = base === 16 ? /^-?[0-9a-f]+$/i : base === 8 ? /^-?[0-7]+$/ : /^-?\d+$/;
      if (valid.test(digits)) return parseInt(digits, base);
    }
    const number = Number(word);
    return word.trim() !== '' && Number.isFinite(number) && /^[-+.\d]/.test(word) ? number : word;
  };
  const value = (): unknown => {
    const c = clean();
    if (c === '"' || c === "'") return quoted(c);
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '') fail('end of input');
    pos--;
    return literal();
  };
  const object = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    let first = clean();
    if (first === '}') return out;
    pos--;
    for (;;) {
      const name = value();
      if (typeof name === 'object' && name !== null) fail('names must be strings');
      const sep = clean();
      if (sep === '=') {
        if (text[pos] === '>') pos++;
      } else if (sep !== ':') fail('expected ":"');
      out[String(name)] = value();
      first = clean();
      if (first === '}') return out;
      if (first !== ',' && first !== ';') fail('unterminated object');
    }
  };
  const array = (): unknown[] => {
    const out: unknown[] = [];
    let trailing = false;
    for (;;) {
      const c = clean();
      if (c === '') fail('unterminated array');
      if (c === ']') {
        if (trailing) out.push(null);
        return out;
      }
      if (c === ',' || c === ';') {
        out.push(null);
        trailing = true;
        continue;
      }
      pos--;
      out.push(value());
      const next = clean();
      if (next === ']') return out;
      if (next !== ',' && next !== ';') fail('unterminated array');
      trailing = true;
    }
  };
  return value();
}

/** HttpRequestHandler.parseJSON: the special cases first, then org.json, then the text itself. */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const parsed = androidOrgJson(t);
    // new JSObject(...) or new JSArray(...): a top-level value that is neither fails
    if (typeof parsed === 'object' && parsed !== null) return parsed;
  } catch {
    // falls back to the text
  }
  return input;
}

/** HttpRequestHandler.readStreamAsString: readLine() joined with the line separator. */
const androidText = (body: Buffer) =>
  body
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

export interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
  connectTimeout?: number;
  readTimeout?: number;
  responseType?: string;
}

/** CapacitorHttp.request as each platform's native side answers it. */
export async function capacitorHttp(
  platform: Platform,
  options: NativeHttpOptions,
  resolveUrl: (url: string) => string,
): Promise<Record<string, unknown>> {
  const method = (options.method ?? 'GET').toUpperCase();
  const body = typeof options.data === 'string' && method !== 'GET' ? options.data : undefined;
  // iOS: one timeout in seconds from connectTimeout ?? readTimeout ?? 600000 ms
  const timeout =
    platform === 'ios'
      ? (options.connectTimeout ?? options.readTimeout ?? 600000)
      : (options.readTimeout ?? options.connectTimeout);
  let reply: RawReply;
  try {
    reply = await exchange(resolveUrl(options.url), method, options.headers ?? {}, body, timeout);
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    // the texts of NSURLErrorDomain and of the Java exceptions the handlers pass on
    if (platform === 'ios') {
      const text = {
        timeout: 'The request timed out.',
        refused: 'Could not connect to the server.',
        dropped: 'The network connection was lost.',
      }[error.failure];
      throw new NativeError(text, 'NSURLErrorDomain');
    }
    const [text, code] = {
      timeout: ['timeout', 'SocketTimeoutException'],
      refused: [`Failed to connect to ${new URL(options.url).host}`, 'ConnectException'],
      dropped: ['unexpected end of stream', 'IOException'],
    }[error.failure] as [string, string];
    throw new NativeError(text, code);
  }
  const type = (headerOf(reply.rawHeaders, 'content-type') ?? '').toLowerCase();
  if (platform === 'ios') {
    const contentType = type || 'application/default';
    const data =
      contentType.includes('application/json') || options.responseType === 'json'
        ? iosJson(reply.body.toString('utf8'))
        : reply.body.toString('utf8');
    return { status: reply.status, headers: joinedHeaders(reply.rawHeaders, true), url: options.url, data };
  }
  const isJson = type.includes('application/json') || type.includes('application/vnd.api+json');
  const text = androidText(reply.body);
  const data = isJson || options.responseType === 'json' ? androidParseJson(text) : text;
  return {
    status: reply.status,
    headers: joinedHeaders(reply.rawHeaders, false),
    url: options.url,
    data,
    ...(reply.status >= 400 ? { error: true } : {}),
  };
}

export interface TextHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  timeoutMs: number;
}

/** TextHttp.request, the app's own plugin, the same on both platforms. */
export async function textHttp(
  options: TextHttpOptions,
  resolveUrl: (url: string) => string,
): Promise<Record<string, unknown>> {
  try {
    const reply = await exchange(
      resolveUrl(options.url),
      options.method,
      options.headers,
      options.data,
      options.timeoutMs,
    );
    return {
      status: reply.status,
      headers: joinedHeaders(reply.rawHeaders, true),
      text: reply.body.toString('utf8'),
    };
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    throw new NativeError(
      error.failure === 'timeout' ? `no answer within ${options.timeoutMs} ms` : `connection ${error.failure}`,
      error.failure === 'timeout' ? 'timeout' : 'network',
    );
  }
}
