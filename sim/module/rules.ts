/**
 * What the simulated module refuses, as a real module would: the wrong method for an endpoint, a
 * write whose body is not form-encoded, a read with a query or a body, and settings or WiFi writes
 * with fields the module does not have or values of the wrong kind. A refusal at the HTTP level
 * carries a status; a refusal of the content is the module's own `successful` 0 with a message.
 */
import type { Endpoint } from './state';

const WRITES: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'setInternalSettingBasic.htm',
  'setInternalSettingAdvanced.htm',
  'setwifibasic.htm',
  'setwifiadv.htm',
]);

export const FORM_TYPE = 'application/x-www-form-urlencoded';

export interface HttpRefusal {
  status: 400 | 405 | 415;
  text: string;
  headers?: Record<string, string>;
}

export interface RequestShape {
  method: string;
  /** The query text, "" for none. */
  search: string;
  contentType: string | undefined;
  body: string | undefined;
}

/** The HTTP-level refusal of a request to an endpoint, or undefined when the module takes it. */
export function refuseRequest(endpoint: Endpoint, request: RequestShape): HttpRefusal | undefined {
  const write = WRITES.has(endpoint);
  const method = write ? 'POST' : 'GET';
  if (request.method !== method) return { status: 405, text: 'Method Not Allowed', headers: { Allow: method } };
  if (!write) {
    if (request.search !== '') return { status: 400, text: 'Bad Request: a read takes no query' };
    if (request.body !== undefined && request.body !== '')
      return { status: 400, text: 'Bad Request: a read takes no body' };
    return undefined;
  }
  const type = (request.contentType ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== FORM_TYPE) return { status: 415, text: 'Unsupported Media Type' };
  return undefined;
}

/**
 * The pairs of a form body, or undefined when the body is not a form: every pair is "key=value"
 * with a key, and the percent escapes decode.
 */
export function parseForm(body: string): Array<[string, string]> | undefined {
  if (body === '') return [];
  const pairs: Array<[string, string]> = [];
  for (const part of body.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return undefined;
    try {
      const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
      pairs.push([decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}

/** A settings value: a plain decimal number, as the module's records hold them. */
const NUMBER = /^-?\d+(\.\d+)?$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The module's message for a settings write it cannot take, or undefined when it takes it. */
export function refuseSettings(form: Array<[string, string]>, known: ReadonlySet<string>): string | undefined {
  if (form.length === 0) return 'No setting given.';
  for (const [key, value] of form) {
    if (!known.has(key)) return `Unknown setting ${key}.`;
    if (!NUMBER.test(value)) return `Setting ${key} needs a number.`;
  }
  return undefined;
}

const WIFI_FIELDS: Partial<Record<Endpoint, readonly string[]>> = {
  'setwifibasic.htm': ['ssid', 'pwd'],
  'setwifiadv.htm': ['ip', 'netmask', 'gw', 'dns', 'dhcp'],
};

/** The module's message for a WiFi write it cannot take, or undefined when it takes it. */
export function refuseWifi(endpoint: Endpoint, form: Array<[string, string]>): string | undefined {
  const fields = WIFI_FIELDS[endpoint] ?? [];
  for (const [key] of form) if (!fields.includes(key)) return `Unknown field ${key}.`;
  if (endpoint !== 'setwifiadv.htm') return undefined;
  const values = new Map(form);
  const dhcp = values.get('dhcp');
  if (dhcp !== '0' && dhcp !== '1') return 'dhcp must be 0 or 1.';
  for (const key of ['ip', 'netmask', 'gw', 'dns']) {
    const value = values.get(key) ?? '';
    // with DHCP on the module takes its addresses from the network; the fields may stay empty, and a
    // fixed address may go without a DNS server
    if (value === '' && (dhcp === '1' || key === 'dns')) continue;
    if (!IPV4.test(value)) return `Invalid address for ${key}.`;
  }
  return undefined;
}
