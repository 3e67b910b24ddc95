/**
 * The simulated WiFi module's request handling, free of Node so that it runs in Node (server.ts) and
 * in the app's in-app demo alike: every ".htm" endpoint of the local protocol under a base path
 * ("/api", or a path with the serial for remote mode), a stateful inverter (state.ts), faults per
 * endpoint, CORS for the browser build (switchable), the refusals of a real module (rules.ts: wrong
 * method, a body that is not a form, unknown fields, values of the wrong kind), and a control
 * interface under "/__sim/" for journeys that run in another process:
 *   GET  /__sim/state      the state as JSON
 *   POST /__sim/state      a JSON merge patch of the state (objects merge, everything else replaces)
 *   POST /__sim/fault      {"endpoint": "realTimeData.htm" | "*", "fault": {...} | null}, or {"clear": true}
 *   GET  /__sim/requests   the requests received so far
 *   POST /__sim/reset      the state, faults and requests as at start
 */
import { DROPPED, type SimHttpRequest, type SimHttpResponse } from '../http';
import { parseForm, refuseRequest, refuseSettings, refuseWifi } from './rules';
import {
  aboutRecord,
  basicRecordAt,
  clockFields,
  createModuleState,
  ENDPOINTS,
  historyAt,
  joinNetwork,
  OLD_FIRMWARE,
  realTimeSnapshot,
  realTimeText,
  withEmptySlots,
  type Endpoint,
  type FieldValue,
  type ModuleFault,
  type ModuleState,
  type RecordedModuleRequest,
  type StateDefaults,
} from './state';

export type { Endpoint, ModuleFault, ModuleState, RecordedModuleRequest } from './state';

export interface ModuleHandlerOptions {
  /** Where the endpoints live; "/api" by default. */
  basePath?: string;
  model?: string;
  firmware?: string;
  /** The inverter's 4-digit password; "1234" by default. */
  password?: string;
  serial?: string;
  /** The module reports the relay block; true by default. */
  relays?: boolean;
  /** How long after field 150 is written the self-test results appear; 5000 ms by default. */
  selfTestDelayMs?: number;
  /** How long a relay match takes before the relay reports itself matched; 3000 ms by default. */
  matchDelayMs?: number;
  /** The module's clock (PV curve, inverter clock); the host clock by default. */
  now?: () => Date;
  /** Cross-origin headers for the browser build; true by default. */
  cors?: boolean;
}

export interface ModuleHandler {
  basePath: string;
  state: ModuleState;
  /** Answers one request; the answer of a "drop" fault has `drop` set. */
  handle(request: SimHttpRequest): Promise<SimHttpResponse>;
  setFault(endpoint: Endpoint | '*', fault: ModuleFault | null): void;
  clearFaults(): void;
  /** Switches the cross-origin headers off (a page of another origin then cannot read the module) or on. */
  setCors(on: boolean): void;
  /** The state, faults and requests as at start. */
  reset(): void;
  /** Stops the timers still pending (self-test, relay match). */
  dispose(): void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON merge patch, limited to keys the state already has (optional fields are null, not absent). */
export function mergePatch(target: Record<string, unknown>, patch: unknown): void {
  if (!isPlainObject(patch)) return;
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.prototype.hasOwnProperty.call(target, key)) continue;
    const current = target[key];
    if (isPlainObject(current) && isPlainObject(value)) mergePatch(current, value);
    else target[key] = value;
  }
}

/** "12" reads as 12, "0.95" as 0.95; any other text stays text. */
function fieldValue(text: string): FieldValue {
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
}

/** The answer being written; it takes the calls of a Node response, so the handling reads as a server's. */
class Reply {
  status = 200;
  headers: Record<string, string> = {};
  body = '';
  drop = false;
  writeHead(status: number, headers: Record<string, string>): void {
    this.status = status;
    this.headers = { ...headers };
  }
  end(body = ''): void {
    this.body = body;
  }
  toResponse(): SimHttpResponse {
    return this.drop ? DROPPED : { status: this.status, headers: this.headers, body: this.body };
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createModuleHandler(options: ModuleHandlerOptions = {}): ModuleHandler {
  const basePath = (options.basePath ?? '/api').replace(/\/+$/, '');
  const defaults: StateDefaults = {
    model: options.model ?? 'TOVA_HA',
    firmware: options.firmware ?? 'V2.01_20180306',
    password: options.password ?? '1234',
    serial: options.serial ?? 'SW7K24A0193',
    relays: options.relays ?? true,
  };
  const selfTestDelayMs = options.selfTestDelayMs ?? 5000;
  const matchDelayMs = options.matchDelayMs ?? 3000;
  const now = options.now ?? (() => new Date());
  const state = createModuleState(defaults);
  let cors = options.cors ?? true;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  function reset(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    Object.assign(state, createModuleState(defaults));
  }

  function send(
    res: Reply,
    status: number,
    body: string,
    contentType = 'application/json; charset=utf-8',
    headers: Record<string, string> = {},
  ) {
    res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), ...headers, 'Content-Type': contentType });
    res.end(body);
  }
  const sendJson = (res: Reply, value: unknown) => send(res, 200, JSON.stringify(value));
  const done = { successful: 1, message: '' };
  const refused = (message: string) => ({ successful: 0, message });

  /** Takes the fault for an endpoint (its own first, else "*") and counts one use of it. */
  function takeFault(endpoint: Endpoint): ModuleFault | undefined {
    const key = state.faults[endpoint] ? endpoint : state.faults['*'] ? '*' : undefined;
    if (!key) return undefined;
    const fault = state.faults[key];
    if (fault && fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) delete state.faults[key];
    }
    return fault;
  }

  function writeBasic(form: Array<[string, string]>): object {
    const at = now();
    const clock: Record<string, number> = clockFields(state, at);
    let clockWritten = false;
    for (const [key, text] of form) {
      const value = fieldValue(text);
      const n = Number(key);
      if (n >= 1 && n <= 5) {
        clock[key] = Number(value);
        clockWritten = true;
        continue;
      }
      state.basic[key] = value;
      const relay = n >= 101 && n <= 114 ? 0 : n >= 115 && n <= 128 ? 1 : -1;
      if (relay >= 0 && n - 14 * relay === 101 && Number(value) === 1) {
        const r = state.relay[relay];
        if (r) {
          r.code = 10; // matching
          later(matchDelayMs, () => {
            r.code = 0;
            r.signal = 4;
          });
        }
      } else if (n === 129 || n === 131) {
        const r = state.relay[(n - 129) / 2];
        if (r) r.state = Number(value) ? 1 : 0;
      } else if (n === 130 || n === 132) {
        const r = state.relay[(n - 130) / 2];
        if (r && Number(value) === 1) r.energy = 0;
      } else if (n === 22 && Number(value) === 1) {
        state.history = state.history.map(() => 0);
      } else if (n === 23 && Number(value) === 1) {
        state.errorList = [];
      }
    }
    if (clockWritten) {
      const target = new Date(
        clock['1'] ?? 2000,
        (clock['2'] ?? 1) - 1,
        clock['3'] ?? 1,
        clock['4'] ?? 0,
        clock['5'] ?? 0,
      );
      state.clockOffsetMs = target.getTime() - at.getTime();
    }
    return done;
  }

  function writeAdvanced(form: Array<[string, string]>): object {
    const fields = new Map(form);
    const newPassword = fields.get('87');
    if (newPassword !== undefined) {
      if (!/^\d{4}$/.test(newPassword)) return refused('The new value must be four digits.');
      if (fields.get('88') !== newPassword) return refused('The confirmation differs from the new value.');
    }
    for (const [key, text] of form) {
      if (key === '87' || key === '88') continue; // never read back: both fields stay 0
      state.advanced[key] = fieldValue(text);
    }
    if (newPassword !== undefined) state.password = newPassword;
    if (fields.has('150') && Number(fields.get('150')) === 1) {
      state.selfTestRunning = true;
      for (let f = 151; f <= 164; f++) state.advanced[String(f)] = 0;
      later(selfTestDelayMs, () => {
        Object.assign(state.advanced, state.selfTestResults);
        state.advanced['150'] = 0;
        state.selfTestRunning = false;
      });
    }
    return done;
  }

  /** The fields a settings write may name: the clock and the basic record, or the advanced record. */
  const settingsFields = (endpoint: Endpoint): Set<string> =>
    new Set(
      endpoint === 'setInternalSettingBasic.htm'
        ? ['1', '2', '3', '4', '5', ...Object.keys(state.basic)]
        : Object.keys(state.advanced),
    );

  /** The module's refusal of a write's content, or undefined when it takes it. */
  function refuseWrite(endpoint: Endpoint, req: RecordedModuleRequest): string | undefined {
    if (req.password !== undefined && req.password !== state.password) return 'Password error.';
    const form = parseForm(req.body ?? '');
    if (!form) return 'The body is not a form.';
    return endpoint === 'setwifibasic.htm' || endpoint === 'setwifiadv.htm'
      ? refuseWifi(endpoint, form)
      : refuseSettings(form, settingsFields(endpoint));
  }

  function answer(endpoint: Endpoint, req: RecordedModuleRequest, fault: ModuleFault | undefined, res: Reply) {
    const at = now();
    const form = req.form ?? [];
    if (req.method === 'POST') {
      const refusal = refuseWrite(endpoint, req);
      if (refusal !== undefined) return sendJson(res, refused(refusal));
    }
    switch (endpoint) {
      case 'realTimeData.htm': {
        const { record, data } = realTimeSnapshot(state, at);
        if (fault?.oldFirmware)
          record.version = typeof fault.oldFirmware === 'string' ? fault.oldFirmware : OLD_FIRMWARE;
        const forms =
          fault?.emptySlots === undefined
            ? []
            : Array.isArray(fault.emptySlots)
              ? fault.emptySlots
              : [fault.emptySlots];
        const values = withEmptySlots(data, forms);
        const length = fault?.dataLength;
        const text = realTimeText(record, length === undefined ? values : values.slice(0, length));
        return send(res, 200, text, fault?.contentType);
      }
      case 'errorData.htm':
        return sendJson(res, state.errorList);
      case 'historyData.htm':
        return sendJson(res, historyAt(state, at));
      case 'getInternalSettingBasic.htm':
        return sendJson(res, { ...done, data: basicRecordAt(state, at) });
      case 'setInternalSettingBasic.htm':
        return sendJson(res, writeBasic(form));
      case 'getInternalSettingAdvanced.htm':
        if (req.password !== state.password) return sendJson(res, refused('Password error.'));
        return sendJson(res, { ...done, data: { ...state.advanced } });
      case 'setInternalSettingAdvanced.htm':
        return sendJson(res, writeAdvanced(form));
      case 'wifidata.htm':
        return sendJson(res, state.wifi);
      case 'scandata.htm':
        return sendJson(res, state.scanList);
      case 'setwifibasic.htm': {
        const fields = new Map(form);
        const ssid = fields.get('ssid') ?? '';
        if (ssid === '') return sendJson(res, refused('SSID is empty.'));
        joinNetwork(state, ssid, fields.get('pwd') ?? '');
        return sendJson(res, done);
      }
      case 'setwifiadv.htm': {
        const fields = new Map(form);
        state.wifi.dhcp = fields.get('dhcp') === '1' ? 1 : 0;
        for (const key of ['ip', 'netmask', 'gw', 'dns'] as const) {
          const value = fields.get(key);
          if (value !== undefined) state.wifi[key] = value;
        }
        return sendJson(res, done);
      }
      case 'aboutData.htm':
        return sendJson(res, aboutRecord(state));
    }
  }

  /** The endpoint a path names under the base path, with the password of an advanced path. */
  function route(pathname: string): { endpoint: Endpoint; password?: string } | undefined {
    if (!pathname.startsWith(basePath + '/')) return undefined;
    const rest = pathname.slice(basePath.length + 1);
    const advanced = /^((?:get|set)InternalSettingAdvanced\.htm)\/pwd=(.*)$/.exec(rest);
    // the module compares the password as written in the path: it decodes no percent escapes
    if (advanced) return { endpoint: advanced[1] as Endpoint, password: advanced[2] ?? '' };
    const endpoint = ENDPOINTS.find((e) => e === rest);
    return endpoint && !endpoint.includes('InternalSettingAdvanced') ? { endpoint } : undefined;
  }

  async function control(req: SimHttpRequest, res: Reply, path: string) {
    const body = req.method === 'POST' ? req.body : '';
    let parsed: unknown = {};
    try {
      parsed = body ? JSON.parse(body) : {};
    } catch {
      return send(res, 400, 'the body is not JSON', 'text/plain');
    }
    if (path === '/__sim/state' && req.method === 'GET') return sendJson(res, state);
    if (path === '/__sim/state' && req.method === 'POST') {
      mergePatch(state as unknown as Record<string, unknown>, parsed);
      return sendJson(res, state);
    }
    if (path === '/__sim/fault' && req.method === 'POST' && isPlainObject(parsed)) {
      if (parsed.clear === true) state.faults = {};
      else {
        const endpoint = parsed.endpoint;
        if (endpoint !== '*' && !ENDPOINTS.some((e) => e === endpoint))
          return send(res, 400, 'unknown endpoint', 'text/plain');
        setFault(endpoint as Endpoint | '*', isPlainObject(parsed.fault) ? (parsed.fault as ModuleFault) : null);
      }
      return sendJson(res, state.faults);
    }
    if (path === '/__sim/requests' && req.method === 'GET') return sendJson(res, state.requests);
    if (path === '/__sim/reset' && req.method === 'POST') {
      reset();
      return sendJson(res, done);
    }
    return send(res, 404, 'no such control', 'text/plain');
  }

  async function handle(req: SimHttpRequest, res: Reply) {
    if (req.method === 'OPTIONS') {
      // without its cross-origin headers the module knows no preflight
      res.writeHead(cors ? 204 : 405, cors ? CORS_HEADERS : { Allow: 'GET, POST' });
      return res.end();
    }
    const url = { pathname: req.path, search: req.query === '' ? '' : `?${req.query}` };
    if (url.pathname.startsWith('/__sim/')) return control(req, res, url.pathname);

    const target = route(url.pathname);
    const read = req.body;
    const body = req.method === 'POST' || read !== '' ? read : undefined;
    const recorded: RecordedModuleRequest = {
      method: req.method ?? 'GET',
      path: url.pathname + url.search,
      endpoint: target?.endpoint ?? '',
      at: now().toISOString(),
    };
    if (target?.password !== undefined) recorded.password = target.password;
    if (body !== undefined) {
      recorded.body = body;
      recorded.form = [...new URLSearchParams(body)];
    }
    if (req.headers['content-type']) recorded.contentType = req.headers['content-type'];
    state.requests.push(recorded);
    if (!target) return send(res, 404, 'Not found', 'text/plain');
    const refusal = refuseRequest(target.endpoint, {
      method: recorded.method,
      search: url.search,
      contentType: req.headers['content-type'],
      body,
    });
    if (refusal) return send(res, refusal.status, refusal.text, 'text/plain', refusal.headers);

    const fault = takeFault(target.endpoint);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.drop) {
      res.drop = true;
      return;
    }
    if (fault?.httpStatus) return send(res, fault.httpStatus, 'Internal Server Error', 'text/plain');
    if (fault?.notJson) {
      const text = typeof fault.notJson === 'string' ? fault.notJson : '<html><body>busy</body></html>';
      return send(res, 200, text, 'text/html');
    }
    if (fault?.refuse !== undefined) return sendJson(res, refused(fault.refuse));
    return answer(target.endpoint, recorded, fault, res);
  }

  function setFault(endpoint: Endpoint | '*', fault: ModuleFault | null): void {
    if (fault) state.faults[endpoint] = { ...fault };
    else delete state.faults[endpoint];
  }

  return {
    basePath,
    state,
    async handle(request) {
      const res = new Reply();
      try {
        await handle(request, res);
      } catch (error) {
        send(res, 500, String(error), 'text/plain');
      }
      return res.toResponse();
    },
    setFault,
    clearFaults() {
      state.faults = {};
    },
    setCors(on) {
      cors = on;
    },
    reset,
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
