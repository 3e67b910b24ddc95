/**
 * The simulated monitoring service's request handling, free of Node so that it runs in Node
 * (server.ts) and in the app's in-app demo alike: every "/api/v1/" path the app uses, with accounts
 * and tokens, seeded measurements, administration kept in memory, faults set by tests, CORS for the
 * browser build (switchable), the refusals of a real service (rules.ts: another method, a body that
 * is not a form, unknown fields, values of the wrong kind), and a log of every request received.
 *
 * Control endpoints for journeys in another process (JSON bodies):
 *   GET  /__sim/requests          the request log        DELETE /__sim/requests   clears it
 *   POST /__sim/fault             {"path": "/api/v1/user/Login", "fault": {...} | null}
 *   POST /__sim/reset             seeded data again, no faults, empty log
 *   POST /__sim/app-version       {"platform": "android", "version": 20990101}
 *   GET  /__sim/world             accounts, sites and inverters as they are now
 */
import { DROPPED, type SimHttpRequest, type SimHttpResponse } from '../http';
import * as m from './measurements';
import { isFormType, refuseForm } from './rules';
import { langOf, message, type Lang, type MessageKey } from './texts';
import {
  DEMO_ACCOUNT,
  EMPTY_ACCOUNT,
  seedWorld,
  type SimAccount,
  type SimInverter,
  type SimSite,
  type SimWorld,
} from './world';

export { DEMO_ACCOUNT, EMPTY_ACCOUNT };
export { FLEET_ACCOUNT, SMALL_FLEET_ACCOUNT, fleetSiteName } from './world';

/**
 * With `times` a fault applies to that many matching requests; without it, it stays until cleared
 * or reset. "latency" and "wrongCallback" still run the route, so a save under them changes the
 * world. The other kinds are answered, or left unanswered, before the route's handler is called
 * and change nothing.
 */
export type SimFault =
  /** answer normally after a delay */
  | { kind: 'latency'; ms: number; times?: number }
  /** never answer (until the service closes) */
  | { kind: 'hang'; times?: number }
  | { kind: 'httpError'; status?: number; times?: number }
  /** close the connection without an answer */
  | { kind: 'drop'; times?: number }
  /** a padded answer that calls another function */
  | { kind: 'wrongCallback'; name?: string; times?: number }
  | { kind: 'notJson'; times?: number }
  /** this exact reply text; "{callback}" stands for the callback name of the request */
  | { kind: 'raw'; text: string; status?: number; times?: number }
  /** the service's refusal: "successful"/"Successful" 0 with the message */
  | { kind: 'refuse'; message?: string; times?: number };

/**
 * One entry of the log. Preflights, control calls and site pictures are not logged; requests that
 * end in 404, 405 or 415, or that meet a fault, are.
 */
export interface SimRequest {
  method: string;
  path: string;
  /** decoded query parameters */
  query: Record<string, string>;
  /** decoded form fields of a form POST */
  body: Record<string, string> | undefined;
  /** the query exactly as received, without "?" */
  rawQuery: string;
  rawBody: string;
  contentType: string | undefined;
}

export interface CloudHandlerOptions {
  /** The clock of the measurements; "today" ends at its current five-minute slot. */
  now?: () => Date;
  /** Newest app version per platform word. */
  appVersions?: Partial<Record<string, number>>;
  /** Cross-origin headers for the browser build; true by default. */
  cors?: boolean;
  /** The address of a site's picture (null for none); by default the service's own "/images/site-N.svg". */
  imageUrl?: (siteId: number, host: string) => string | null;
}

/**
 * The live state, which tests read and edit directly. A reset replaces `world` and `appVersions`
 * by new objects but empties the others in place, so hold on to the state and not to its world.
 */
export interface CloudSimState {
  requests: SimRequest[];
  world: SimWorld;
  appVersions: Partial<Record<string, number>>;
  /**
   * Keyed by the exact path, or by a beginning of paths followed by "*".
   */
  faults: Map<string, SimFault>;
  /** token to account id */
  tokens: Map<string, number>;
}

const DEFAULT_APP_VERSIONS = { android: 20180116, ios: 20180116 };
/**
 * The name is written in front of the answer as script, so just a plain identifier passes: "cb_1"
 * does, while "a.b", "f(1)" and an empty name do not.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/** The answer being written; it takes the calls of a Node response, so the handling reads as a server's. */
class Reply {
  status = 200;
  headers: Record<string, string> = {};
  body = '';
  /**
   * Takes precedence over whatever was written: toResponse then returns DROPPED.
   */
  drop = false;
  /**
   * Tells the outer catch whether an error answer can still be written or the connection has to be
   * dropped.
   */
  headersSent = false;
  writeHead(status: number, headers: Record<string, string>): void {
    this.status = status;
    // Copied, because the preflight hands in the shared CORS_HEADERS object itself.
    this.headers = { ...headers };
    this.headersSent = true;
  }
  end(body = ''): void {
    this.body = body;
  }
  toResponse(): SimHttpResponse {
    return this.drop ? DROPPED : { status: this.status, headers: this.headers, body: this.body };
  }
}

/**
 * The service has two envelopes: "lower" answers with successful and data, "capital" with
 * Successful, Data and Message. A route's refusals must come in its own family, or the client
 * would look for a field that is not there.
 */
type Family = 'lower' | 'capital';

/**
 * Built once for each request that reaches a route, after any latency fault has run out. Every
 * figure in one answer therefore uses the same clock.
 */
interface Context {
  query: Record<string, string>;
  /**
   * An empty object when the request brought no form.
   */
  form: Record<string, string>;
  lang: Lang;
  /**
   * Null for a missing or unknown token. Routes with `auth` are not called then, which is why
   * their handlers may cast it to SimAccount.
   */
  account: SimAccount | null;
  host: string;
  clock: m.Clock;
}

/**
 * Returns the value to be sent as JSON. A refusal is an ordinary return value; a thrown error
 * becomes a 500 answer. `id` is the decoded first group of the route's pattern, or "" where the
 * pattern has none.
 */
type Handler = (ctx: Context, id: string) => unknown;

interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  /**
   * True when the answer is wrapped in a call of the function named by the `callback` parameter;
   * such a route answers 400 if the name is missing or unfit.
   */
  padded: boolean;
  family: Family;
  /** false for sign-in, registration and the version query */
  auth: boolean;
  handle: Handler;
}

/**
 * The lower family has no place for a message, so `text` is dropped there.
 */
function refusal(family: Family, text: string): unknown {
  return family === 'lower' ? { successful: 0, data: null } : { Successful: 0, Data: null, Message: text };
}

/** The picture of a site: a house with panels on a background of its own colour. */
export function siteImage(id: string): string {
  const rnd = m.random('image', id);
  // A draw of 0.5 gives hue 180, halfway round the colour circle.
  const hue = Math.floor(rnd() * 360);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">
<rect width="160" height="120" fill="hsl(${hue},45%,85%)"/><circle cx="130" cy="24" r="12" fill="#f5c542"/>
<path d="M20 70 L80 30 L140 70 Z" fill="#31465f"/><rect x="30" y="70" width="100" height="40" fill="#e9e2d0"/>
<g fill="#3a6ea5" stroke="#cfd8e3" stroke-width="1"><path d="M42 62 L58 51 L74 51 L58 62 Z"/><path d="M62 62 L78 51 L94 51 L78 62 Z"/><path d="M82 62 L98 51 L114 51 L98 62 Z"/></g>
</svg>`;
}

/**
 * State, timers and settings live in this closure, so two handlers in one process keep separate
 * logs, tokens and faults. Tests work on the returned `state` directly, while the inner `handle`
 * reads it afresh for each request.
 */
export function createCloudHandler(options: CloudHandlerOptions = {}) {
  const now = options.now ?? (() => new Date());
  // The base time for the alarm lists: the hour in which the handler was created, so 14:37:20
  // becomes 14:00:00. It stays fixed, also across a reset, so successive pages of alarms are cut
  // from a list with the same base. The date is copied first because setMinutes would otherwise
  // change the caller's object.
  const epoch = new Date(now().getTime());
  epoch.setMinutes(0, 0, 0);
  const state: CloudSimState = {
    requests: [],
    world: seedWorld(),
    appVersions: { ...DEFAULT_APP_VERSIONS, ...options.appVersions },
    faults: new Map(),
    tokens: new Map(),
  };
  // Not set back by a reset, so a token issued after it differs from those issued before.
  let tokenCount = 0;
  // The default address uses the host the request came in on, so pictures load from wherever the
  // client reached the service.
  const imageUrl =
    options.imageUrl ?? ((id: number, host: string): string | null => `http://${host}/images/site-${id}.svg`);
  // Holds the timers of latency faults, so that dispose can stop them.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // ---- helpers over the world

  const ownSite = (ctx: Context, id: string): SimSite | undefined =>
    state.world.sites.find((s) => String(s.Id) === id && s.ownerId === ctx.account?.id);
  // An inverter has no owner of its own; it belongs to whoever owns its site. A foreign inverter
  // and a missing one both give undefined, so callers answer them alike.
  const ownInverter = (ctx: Context, id: string): { inverter: SimInverter; site: SimSite } | undefined => {
    const inverter = state.world.inverters.find((i) => String(i.Id) === id);
    const site = inverter && ownSite(ctx, String(inverter.siteId));
    return inverter && site ? { inverter, site } : undefined;
  };
  const invertersOf = (site: SimSite) => state.world.inverters.filter((i) => i.siteId === site.Id);
  // Serials are compared trimmed and without regard to case, over inverters, sites and accounts.
  // `except` leaves out the caller's own account, whose registered serial may be used for its
  // first site. Callers reject a blank serial beforehand, since "" would match any account whose
  // serial has been used up.
  const serialTaken = (sn: string, except?: SimAccount | null) => {
    const wanted = sn.trim().toLowerCase();
    return (
      state.world.inverters.some((i) => i.SN.toLowerCase() === wanted) ||
      state.world.sites.some((s) => s.SN.toLowerCase() === wanted) ||
      state.world.accounts.some((a) => a !== except && a.sn.toLowerCase() === wanted)
    );
  };
  // One above the largest id or the floor, whichever is higher: no sites with floor 100 gives 101,
  // and ids 101 and 103 give 104.
  const nextId = (ids: number[], floor: number) => Math.max(floor, ...ids) + 1;

  function issueToken(username: string): string {
    const account = state.world.accounts.find((a) => a.username === username);
    if (!account) throw new Error(`no account ${username}`);
    // The running number keeps tokens of one account distinct. Earlier tokens stay valid, so an
    // account can be signed in several times.
    const n = ++tokenCount;
    // "+", "/" and "=" make sure that clients percent-encode the token
    const token = `t${account.id}.${n}+${Math.floor(m.random('token', account.id, n)() * 1e8).toString(36)}/=`;
    state.tokens.set(token, account.id);
    return token;
  }

  const lower = (data: unknown) => ({ successful: 1, data });
  const capital = (ctx: Context, data: unknown, key: MessageKey = 'ok') => ({
    Successful: 1,
    Data: data,
    Message: message(key, ctx.lang),
  });
  // For the capital family; routes of the lower family build their refusal without a message.
  const refuse = (ctx: Context, key: MessageKey) => ({ Successful: 0, Data: null, Message: message(key, ctx.lang) });
  // What a missing or unreadable date means is left to the route: the overview refuses, the power
  // lines send an empty list, and the column reports use today.
  const day = (ctx: Context) => m.parseDay(ctx.query.date);
  // Tells a field that was not sent from one sent empty: the first leaves the stored value as it
  // is, the second clears it. Testing own properties keeps inherited names such as "toString" from
  // counting as sent.
  const has = (form: Record<string, string>, field: string) => Object.prototype.hasOwnProperty.call(form, field);
  // Other spellings, such as "True" or "on", count as false.
  const truthy = (value: string | undefined) => value === 'true' || value === '1';
  // Addresses are separated by semicolons and blanks between them are skipped, so "a@b; c@d;"
  // passes and so does an empty list. In "a@b;c" the second part has no "@" and the whole list
  // fails.
  const emailsValid = (list: string) =>
    list
      .split(';')
      .map((a) => a.trim())
      .filter((a) => a !== '')
      .every((a) => /^[^@\s]+@[^@\s]+$/.test(a));

  // The fields of lastContact are merged into the entry itself, and `addTime` is left out
  // altogether when the site has none.
  function summary(ctx: Context, site: SimSite) {
    return {
      id: site.Id,
      name: site.Name,
      imageUrl: site.hasImage ? imageUrl(site.Id, ctx.host) : null,
      energyToday: m.round(m.dayYield(site, ctx.clock.today, ctx.clock), 1),
      ...m.lastContact(site, invertersOf(site), ctx.clock),
      type: site.type,
      ...(site.addTime ? { addTime: site.addTime } : {}),
    };
  }

  // The form the edit screens read: the size goes out as text although it is kept as a number, and
  // the owner appears as UserId.
  function siteRecord(site: SimSite) {
    return {
      Id: site.Id,
      Name: site.Name,
      SystemSize: String(site.SystemSize),
      InstallationName: site.InstallationName,
      TimeZone: site.TimeZone,
      TimeZoneName: site.TimeZoneName,
      CountryId: site.CountryId,
      HasSeason: site.HasSeason,
      Province: site.Province,
      City: site.City,
      Address: site.Address,
      Position: site.Position,
      DZPrice: site.DZPrice,
      DZPriceUnit: site.DZPriceUnit,
      Description: site.Description,
      SN: site.SN,
      CreateTime: site.CreateTime,
      UserId: site.ownerId,
    };
  }

  // GatewayId is the id of the site; the save route reads the same field to find the site of a new
  // inverter.
  function inverterRecord(inverter: SimInverter, site: SimSite) {
    return {
      Id: inverter.Id,
      GatewayId: site.Id,
      SiteName: site.Name,
      SN: inverter.SN,
      InverterSN: inverter.InverterSN,
      Name: inverter.Name,
      EDGL: inverter.EDGL,
      GJBB: inverter.GJBB,
      MKMC: inverter.MKMC,
      SNH: inverter.SNH,
      PMSN: inverter.PMSN,
      Remark: inverter.Remark,
      Error_Enabled: inverter.Error_Enabled,
      Error_SendTo: inverter.Error_SendTo,
      Month_Enabled: inverter.Month_Enabled,
      Month_SendTo: inverter.Month_SendTo,
    };
  }

  // Adds the inverter to the world itself, so callers must have checked the serial and the site.
  // It starts without batteries, and the first id in an empty world would be 1001.
  function newInverter(siteId: number, sn: string, name: string): SimInverter {
    const inverter: SimInverter = {
      Id: nextId(
        state.world.inverters.map((i) => i.Id),
        1000,
      ),
      siteId,
      Name: name,
      SN: sn,
      InverterSN: `INV${sn}`,
      model: 'TOVA_HA',
      share: 1,
      todayKey: 'dtfdl',
      EDGL: '',
      GJBB: '',
      MKMC: '',
      SNH: '',
      PMSN: '',
      Remark: '',
      Error_Enabled: false,
      Error_SendTo: '',
      Month_Enabled: false,
      Month_SendTo: '',
      batteries: [],
    };
    state.world.inverters.push(inverter);
    return inverter;
  }

  // ---- the routes

  const site =
    (handle: (ctx: Context, s: SimSite) => unknown): Handler =>
    (ctx, id) => {
      // Looking up the site here spares each wrapped route its own ownership check. A site of
      // another account is refused exactly like one that does not exist.
      const found = ownSite(ctx, id);
      return found ? handle(ctx, found) : refusal('lower', '');
    };

  // Searched from the top; the first entry whose method and pattern both fit wins. The table only
  // describes a route: token, callback name and form are checked by `handle` before the handler
  // runs. One path may stand here twice, as /user/setting does for GET and POST.
  const routes: Route[] = [
    {
      method: 'GET',
      pattern: /^\/api\/v1\/user\/Login$/,
      padded: true,
      family: 'lower',
      auth: false,
      handle(ctx) {
        // Both fields must match exactly, including case, although registration treats user names
        // differing only in case as the same.
        const account = state.world.accounts.find(
          (a) => a.username === ctx.query.username && a.password === ctx.query.password,
        );
        if (!account) return { successful: 0, data: null };
        return lower({
          id: account.id,
          token: issueToken(account.username),
          username: account.username,
          FullName: account.FullName,
        });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/user\/register$/,
      padded: true,
      family: 'capital',
      auth: false,
      handle(ctx) {
        const q = ctx.query;
        // The trimmed values serve the check for blanks, and user name, e-mail and serial are
        // stored that way. The password is measured, compared and stored as typed: " abc" has four
        // characters and passes, while four spaces count as missing.
        const [username, password, password2, email, sn] = ['username', 'password', 'password2', 'email', 'sn'].map(
          (k) => (q[k] ?? '').trim(),
        );
        if (!username || !password || !password2 || !email || !sn) return refuse(ctx, 'required');
        if ((q.password ?? '').length < 4) return refuse(ctx, 'passwordShort');
        if (q.password !== q.password2) return refuse(ctx, 'passwordsDiffer');
        if (!/^[^@\s]+@[^@\s]+$/.test(email)) return refuse(ctx, 'emailInvalid');
        // "Anna" and "anna" count as the same user name; e-mail addresses are compared likewise.
        const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
        if (state.world.accounts.some((a) => same(a.username, username))) return refuse(ctx, 'usernameTaken');
        if (state.world.accounts.some((a) => same(a.email, email))) return refuse(ctx, 'emailTaken');
        if (serialTaken(sn)) return refuse(ctx, 'snTaken');
        // The account begins without a site and without a token, so the new user signs in
        // separately. Its serial stays reserved until a site is created with it.
        state.world.accounts.push({
          id: nextId(
            state.world.accounts.map((a) => a.id),
            0,
          ),
          username,
          password: q.password ?? '',
          email,
          FullName: username,
          Tel: '',
          Address: '',
          sn,
        });
        return capital(ctx, null, 'registered');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/Common\/Get([A-Za-z]*)APPVersion$/,
      padded: true,
      family: 'lower',
      auth: false,
      // The word in the path is the key: "GetandroidAPPVersion" looks up "android". The version
      // stands beside `data`, which is null even on success.
      handle(_ctx, platform) {
        const version = state.appVersions[platform];
        return version === undefined ? { successful: 0, data: null } : { successful: 1, data: null, version };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/user\/password$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const account = ctx.account as SimAccount;
        const f = ctx.form;
        // Checked before the new password, so a form wrong in both ways reports the old one.
        // Tokens already issued remain valid after the change.
        if ((f.oldpassword ?? '') !== account.password) return refuse(ctx, 'oldPasswordWrong');
        if ((f.newpassword ?? '').length < 4) return refuse(ctx, 'passwordShort');
        if (f.newpassword !== f.newpassword2) return refuse(ctx, 'passwordsDiffer');
        account.password = f.newpassword ?? '';
        return capital(ctx, null, 'passwordChanged');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/user\/setting$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const a = ctx.account as SimAccount;
        return capital(ctx, {
          Id: a.id,
          UserName: a.username,
          FullName: a.FullName,
          Tel: a.Tel,
          Email: a.email,
          Address: a.Address,
        });
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/user\/setting$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const a = ctx.account as SimAccount;
        const f = ctx.form;
        // the user name and e-mail address are fixed; the service ignores changes to them
        if (has(f, 'FullName') && (f.FullName ?? '').trim() === '') return refuse(ctx, 'required');
        // The one refusal comes before these lines, so a refused form changes nothing. Fields that
        // were not sent keep their value; an empty Tel or Address clears it.
        if (has(f, 'FullName')) a.FullName = f.FullName ?? '';
        if (has(f, 'Tel')) a.Tel = f.Tel ?? '';
        if (has(f, 'Address')) a.Address = f.Address ?? '';
        return capital(ctx, null, 'saved');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/user\/SiteList$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle(ctx) {
        const own = state.world.sites.filter((s) => s.ownerId === ctx.account?.id);
        return lower(own.map((s) => summary(ctx, s)));
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/overview\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        // The energy figures run up to the day asked for, not up to now; `power` alone takes no
        // day and uses the clock.
        const at = day(ctx);
        if (!at) return { successful: 0, data: null };
        const total = m.sumDays(s, m.siteStart(s), at, ctx.clock);
        // An empty price or one that is no number, such as "0,25", counts as 0, which makes the
        // income "0.00".
        const price = Number(s.DZPrice) || 0;
        // For 17 May the month is summed from 1 May and the year from 1 January, both up to the
        // 17th. A total of 1000 gives tree 16.6, oil 0.25 and co2 0.997. At a price of 0.25 and
        // the unit "EUR" the income reads "250.00 EUR"; the trim removes the space left when there
        // is no unit.
        return lower({
          id: s.Id,
          name: s.Name,
          energyToday: m.round(m.dayYield(s, at, ctx.clock), 2),
          energyMonth: m.round(m.sumDays(s, { ...at, d: 1 }, at, ctx.clock), 2),
          energyYear: m.round(m.sumDays(s, { y: at.y, m: 1, d: 1 }, at, ctx.clock), 2),
          energyTotal: m.round(total, 2),
          power: m.powerNow(s, invertersOf(s), ctx.clock),
          systemSize: s.SystemSize,
          tree: m.round(total * 0.0166, 2),
          oil: m.round(total * 0.00025, 3),
          co2: m.round(total * 0.000997, 3),
          income: `${(total * price).toFixed(2)} ${s.DZPriceUnit}`.trim(),
        });
      }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/powerLine\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        // Without a readable day this still answers with success, but with no points, unlike the
        // overview.
        const at = day(ctx);
        return lower(at ? m.powerLine1(s, at, ctx.clock) : []);
      }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/powerLine_TOVA_HA\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        const at = day(ctx);
        return lower(at ? m.powerLine3(s, invertersOf(s), at, ctx.clock) : []);
      }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/inverter\/dataLine\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle(ctx, id) {
        const found = ownInverter(ctx, id);
        const at = day(ctx);
        // The refusal carries an empty list instead of null, so `data` is a list in this branch
        // too.
        if (!found || !at) return { successful: 0, data: [] };
        const series = m.seriesOf(found.site, found.inverter, ctx.query.columnName ?? '', at);
        // slotsReached limits the points, so that a day still running ends at the current slot and
        // not at midnight.
        return lower(m.points(series, at, m.slotsReached(found.site, at, ctx.clock)));
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/energyColumn\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        const at = day(ctx) ?? ctx.clock.today;
        // The report's fields are spread beside `successful` and not put under `data`, which is
        // why the `lower` helper is not used.
        return { successful: 1, ...m.energyColumn(s, Number(ctx.query.timeType), at, ctx.clock) };
      }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/EnergyTypeColumn\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        // the total report sends an empty date
        const at = day(ctx) ?? ctx.clock.today;
        return {
          successful: 1,
          ...m.energyTypeColumn(s, Number(ctx.query.timeType), at, Number(ctx.query.reportType), ctx.clock, ctx.lang),
        };
      }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/inverterList\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) =>
        lower(
          invertersOf(s).map((i) => ({
            id: i.Id,
            name: i.Name,
            type: i.model,
            SN: i.SN,
            lastUpdateTime: ctx.clock.text,
            dataDict: m.deviceDict(s, i, ctx.clock, ctx.lang),
          })),
        ),
      ),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/BatteryList\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) =>
        lower(
          invertersOf(s).map((i) => ({
            id: i.Id,
            name: i.Name,
            batList: i.batteries.map((b, index) => ({
              name: b.name,
              dataDict: m.batteryDict(s, i, index, ctx.clock, ctx.lang),
            })),
          })),
        ),
      ),
    },
    ...(['', 'battery'] as const).map((prefix): Route => ({
      method: 'GET',
      pattern: new RegExp(`^/api/v1/site/${prefix}alarmList/([^/]+)$`),
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) => {
        // Missing means 10, text that is no number means 0, and the result is held between 0 and
        // 100: "250" gives 100 and "-5" gives 0.
        const take = Math.min(100, Math.max(0, Number.parseInt(ctx.query.take ?? '10', 10) || 0));
        const skip = Math.max(0, Number.parseInt(ctx.query.skip ?? '0', 10) || 0);
        // The whole list is built and then cut: skip 20 with take 10 returns entries 20 to 29, and
        // a skip past the end returns an empty list.
        const all = m.alarms(s, invertersOf(s), prefix === '' ? 'device' : 'battery', epoch, ctx.lang);
        return lower(all.slice(skip, skip + take));
      }),
    })),
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/weather\/([^/]+)$/,
      padded: true,
      family: 'lower',
      auth: true,
      handle: site((ctx, s) =>
        s.Position.trim() === '' ? { successful: 0, data: null } : lower(m.weather(s, ctx.clock)),
      ),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/get\/([^/]+)$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx, id) {
        // The `site` wrapper is not used here because it refuses in the lower family; this route
        // owes the client a message.
        const found = ownSite(ctx, id);
        return found ? capital(ctx, siteRecord(found)) : refuse(ctx, 'siteNotFound');
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/site\/save$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const f = ctx.form;
        const account = ctx.account as SimAccount;
        // Decides between creating and changing: a missing, empty, zero or non-numeric Id means a
        // new site.
        const id = Number(f.Id ?? 0) || 0;
        const existing = id > 0 ? ownSite(ctx, String(id)) : undefined;
        if (id > 0 && !existing) return refuse(ctx, 'siteNotFound');
        // A field not sent falls back to the stored value, as do the two names below. For a new
        // site without a size this gives NaN, which the check below refuses; an empty size becomes
        // 0 and is refused as well.
        const size = Number(f.SystemSize ?? existing?.SystemSize);
        if (
          !(f.Name ?? existing?.Name ?? '').trim() ||
          !(f.InstallationName ?? existing?.InstallationName ?? '').trim()
        )
          return refuse(ctx, 'required');
        if (!Number.isFinite(size) || size <= 0) return refuse(ctx, 'systemSizeInvalid');
        let target = existing;
        // Reached after the common checks, and the serial is checked before anything is added, so
        // a refused form leaves no half-made site behind.
        if (!target) {
          const sn = (f.SN ?? '').trim();
          if (!sn) return refuse(ctx, 'required');
          // The caller's own account is excepted: its registered serial is meant to be claimed by
          // this very step.
          if (serialTaken(sn, account)) return refuse(ctx, 'snTaken');
          const at = ctx.clock.today;
          // The blank texts are placeholders; the loop over `text` below fills them from the form,
          // for new and existing sites alike.
          target = {
            Id: nextId(
              state.world.sites.map((s) => s.Id),
              100,
            ),
            ownerId: account.id,
            Name: '',
            SystemSize: size,
            InstallationName: '',
            TimeZone: '',
            TimeZoneName: '',
            CountryId: '',
            HasSeason: false,
            Province: '',
            City: '',
            Address: '',
            Position: '',
            DZPrice: '',
            DZPriceUnit: '',
            Description: '',
            SN: sn,
            CreateTime: ctx.clock.text,
            type: 'PV',
            hasImage: false,
            addTime: m.dayText(at),
            deviceAlarms: 0,
            batteryAlarms: 0,
          };
          state.world.sites.push(target);
          // A new site comes with one inverter of the same serial, so it has a device to list from
          // the start.
          newInverter(target.Id, sn, 'Inverter 1');
          // The serial now belongs to the site, so the account gives up its reservation. A site
          // made with another serial leaves it in place.
          if (account.sn.toLowerCase() === sn.toLowerCase()) account.sn = '';
        }
        // SN is not among these fields, so the serial of an existing site cannot be changed by
        // saving.
        const text = [
          'Name',
          'InstallationName',
          'TimeZone',
          'TimeZoneName',
          'CountryId',
          'Province',
          'City',
          'Address',
          'Position',
          'DZPrice',
          'DZPriceUnit',
          'Description',
        ] as const;
        for (const field of text) if (has(f, field)) target[field] = f[field] ?? '';
        target.SystemSize = size;
        if (has(f, 'HasSeason')) target.HasSeason = truthy(f.HasSeason);
        return capital(ctx, { Id: target.Id }, 'saved');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/site\/delete\/([^/]+)$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx, id) {
        const found = ownSite(ctx, id);
        if (!found) return refuse(ctx, 'siteNotFound');
        // The site's inverters go with it, which also frees their serials for use again. Both
        // lists are replaced by new arrays, so a reference taken earlier still shows the old
        // content.
        state.world.sites = state.world.sites.filter((s) => s !== found);
        state.world.inverters = state.world.inverters.filter((i) => i.siteId !== found.Id);
        return capital(ctx, null, 'deleted');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/user\/InverterList\/$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const own = state.world.sites.filter((s) => s.ownerId === ctx.account?.id);
        // Sites without inverters stay in the answer with an empty list.
        return capital(
          ctx,
          own.map((s) => ({
            id: s.Id,
            name: s.Name,
            inverters: invertersOf(s).map((i) => ({
              Id: i.Id,
              Name: i.Name,
              SN: i.SN,
              InverterSN: i.InverterSN,
              LastUpdateTime: ctx.clock.text,
            })),
          })),
        );
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/inverter\/get\/([^/]+)$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx, id) {
        const found = ownInverter(ctx, id);
        return found ? capital(ctx, inverterRecord(found.inverter, found.site)) : refuse(ctx, 'inverterNotFound');
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/inverter\/save$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx) {
        const f = ctx.form;
        const id = Number(f.Id ?? 0) || 0;
        // A missing or non-positive Id adds an inverter. That branch reads just the site from
        // GatewayId and the serial from ShortName; the name is made from the serial, so "A7"
        // becomes "Inverter A7".
        if (id <= 0) {
          const target = ownSite(ctx, (f.GatewayId ?? '').trim());
          if (!target) return refuse(ctx, 'chooseSite');
          const sn = (f.ShortName ?? '').trim();
          if (!sn) return refuse(ctx, 'required');
          if (serialTaken(sn, ctx.account)) return refuse(ctx, 'snTaken');
          newInverter(target.Id, sn, `Inverter ${sn}`);
          return capital(ctx, null, 'saved');
        }
        const found = ownInverter(ctx, String(id));
        if (!found) return refuse(ctx, 'inverterNotFound');
        const inverter = found.inverter;
        // A Name that was not sent is fine and stays as it is; one sent blank is refused.
        if (has(f, 'Name') && (f.Name ?? '').trim() === '') return refuse(ctx, 'required');
        // The switches are worked out as they would stand after saving, so the address check below
        // judges the final state and not just what the form contains.
        const errorOn = has(f, 'Error_Enabled') ? truthy(f.Error_Enabled) : inverter.Error_Enabled;
        const monthOn = has(f, 'Month_Enabled') ? truthy(f.Month_Enabled) : inverter.Month_Enabled;
        // Addresses are checked only for a notice that will be on, using the stored list when the
        // form has none. Sending just Month_Enabled=true therefore tests the addresses already
        // saved. An empty list passes.
        if (
          (errorOn && !emailsValid(f.Error_SendTo ?? inverter.Error_SendTo)) ||
          (monthOn && !emailsValid(f.Month_SendTo ?? inverter.Month_SendTo))
        ) {
          return refuse(ctx, 'emailInvalid');
        }
        const text = ['Name', 'EDGL', 'GJBB', 'MKMC', 'SNH', 'PMSN', 'Remark', 'Error_SendTo', 'Month_SendTo'] as const;
        // Written after every check, so a refusal leaves the inverter untouched. Serial and site
        // are not among the fields and stay fixed.
        for (const field of text) if (has(f, field)) inverter[field] = f[field] ?? '';
        inverter.Error_Enabled = errorOn;
        inverter.Month_Enabled = monthOn;
        return capital(ctx, null, 'saved');
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/inverter\/delete\/([^/]+)$/,
      padded: false,
      family: 'capital',
      auth: true,
      handle(ctx, id) {
        const found = ownInverter(ctx, id);
        if (!found) return refuse(ctx, 'inverterNotFound');
        // Only the inverter goes; its site stays, even when it has no other.
        state.world.inverters = state.world.inverters.filter((i) => i !== found.inverter);
        return capital(ctx, null, 'deleted');
      },
    },
  ];

  // ---- faults

  function faultFor(path: string): SimFault | undefined {
    // Finds the fault for a request and uses up one of its `times`, so it must be called once per
    // request. An exact path goes before entries ending in "*"; among those the one set first
    // wins, even if a later one is more specific.
    let key: string | undefined;
    if (state.faults.has(path)) key = path;
    else {
      for (const candidate of state.faults.keys()) {
        // Without its star the entry is a plain beginning of the path; "*" alone leaves "" and so
        // covers every path.
        if (candidate.endsWith('*') && path.startsWith(candidate.slice(0, -1))) {
          key = candidate;
          break;
        }
      }
    }
    if (key === undefined) return undefined;
    const fault = state.faults.get(key) as SimFault;
    if (fault.times !== undefined) {
      // With times 2 the first request stores 1, the second removes the entry, and the third is
      // answered normally. The lower count goes into a new object, so the fault a test passed in
      // is not altered.
      if (fault.times <= 1) state.faults.delete(key);
      else state.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  /** Sets (or with null clears) the fault of a path; a path ending in "*" covers every path it begins. */
  function setFault(path: string, fault: SimFault | null): void {
    if (fault) state.faults.set(path, fault);
    else state.faults.delete(path);
  }

  // Signs everybody out, since the tokens go too. The cross-origin switch, the token counter and
  // the base time of the alarms are left as they are.
  function reset(): void {
    state.world = seedWorld();
    state.faults.clear();
    state.tokens.clear();
    state.requests.length = 0;
    state.appVersions = { ...DEFAULT_APP_VERSIONS, ...options.appVersions };
  }

  // ---- HTTP

  const CORS_HEADERS = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  // A variable of its own because setCors can change it later; `cors` reads it anew for each
  // answer.
  let corsOn = options.cors ?? true;
  const cors = (): Record<string, string> => (corsOn ? CORS_HEADERS : {});

  function send(res: Reply, status: number, text: string, type: string, headers = {}): void {
    // The order of the spreads matters: content type and cache rule come last, so extra headers
    // cannot replace them.
    res.writeHead(status, { ...cors(), ...headers, 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(text);
  }

  const json = (res: Reply, value: unknown, status = 200) =>
    send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');

  // Once dispose has cleared the timer this promise does not settle, so a request still waiting
  // gets no answer.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Control calls need no token, meet no faults and do not appear in the log. A body that is not
  // valid JSON throws, and the outer `handle` turns that into a 500.
  async function control(req: SimHttpRequest, res: Reply, path: string, rawBody: string): Promise<void> {
    const input = (): Record<string, unknown> => {
      // An empty body counts as {}, and so does JSON that is no object, such as null or 5; the
      // field checks below then answer 400 where a field is required.
      const parsed: unknown = rawBody.trim() === '' ? {} : JSON.parse(rawBody);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    };
    if (path === '/__sim/requests' && req.method === 'GET') return json(res, state.requests);
    if (path === '/__sim/requests' && req.method === 'DELETE') {
      state.requests.length = 0;
      return json(res, { ok: true });
    }
    if (path === '/__sim/world' && req.method === 'GET') return json(res, state.world);
    // The calls with other methods have been dealt with above, so whatever remains must be a POST.
    if (req.method !== 'POST') return json(res, { error: 'unknown control' }, 404);
    if (path === '/__sim/reset') {
      reset();
      return json(res, { ok: true });
    }
    if (path === '/__sim/fault') {
      const body = input();
      if (typeof body.path !== 'string') return json(res, { error: 'path required' }, 400);
      // A body without `fault` clears the path's fault, just like an explicit null.
      setFault(body.path, (body.fault ?? null) as SimFault | null);
      return json(res, { ok: true });
    }
    if (path === '/__sim/app-version') {
      const body = input();
      if (typeof body.platform !== 'string') return json(res, { error: 'platform required' }, 400);
      // Without a numeric version the platform's entry is removed, and the version query then
      // refuses for it.
      if (typeof body.version === 'number') state.appVersions[body.platform] = body.version;
      else delete state.appVersions[body.platform];
      return json(res, { ok: true });
    }
    return json(res, { error: 'unknown control' }, 404);
  }

  // The order of the steps is part of the behaviour: log, route, form type, callback name, fault,
  // token, form fields, handler. Each step relies on the ones before it, and the first one that
  // fails decides the answer.
  async function handle(req: SimHttpRequest, res: Reply): Promise<void> {
    const url = {
      pathname: req.path,
      search: req.query === '' ? '' : `?${req.query}`,
      searchParams: new URLSearchParams(req.query),
    };
    const path = url.pathname;
    // Answered before logging, so tests that count requests do not see the browser's preflights.
    if (req.method === 'OPTIONS') {
      // without its cross-origin headers the service knows no preflight
      res.writeHead(corsOn ? 204 : 405, corsOn ? CORS_HEADERS : { Allow: 'GET, POST' });
      res.end();
      return;
    }
    const rawBody = req.body;
    if (path.startsWith('/__sim/')) return control(req, res, path, rawBody);
    const image = /^\/images\/site-(\d+)\.svg$/.exec(path);
    if (image && req.method === 'GET') return send(res, 200, siteImage(image[1] ?? ''), 'image/svg+xml');

    const contentType = req.headers['content-type'];
    // A parameter given twice keeps its last value: "a=1&a=2" gives "2". The form below behaves
    // the same.
    const query = Object.fromEntries(url.searchParams);
    const form = contentType?.startsWith('application/x-www-form-urlencoded')
      ? Object.fromEntries(new URLSearchParams(rawBody))
      : undefined;
    // Logged before anything can be refused, so tests also see requests that were wrong or met a
    // fault.
    state.requests.push({
      method: req.method ?? 'GET',
      path,
      query,
      body: form,
      rawQuery: url.search.slice(1),
      rawBody,
      contentType,
    });

    let route: Route | undefined;
    let id = '';
    for (const candidate of routes) {
      const found = candidate.method === req.method ? candidate.pattern.exec(path) : null;
      if (found) {
        route = candidate;
        // A malformed escape such as "%zz" throws here and is answered with 500 by the outer
        // `handle`.
        id = decodeURIComponent(found[1] ?? '');
        break;
      }
    }
    if (!route) {
      // A path known under another method is answered 405 and not 404: GET on /user/password gives
      // Allow "POST", DELETE on /user/setting gives "GET, POST".
      const allowed = routes.filter((r) => r.pattern.test(path)).map((r) => r.method);
      if (allowed.length > 0)
        return send(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8', { Allow: allowed.join(', ') });
      return send(res, 404, 'Not Found', 'text/plain; charset=utf-8');
    }
    if (route.method === 'POST' && !isFormType(contentType))
      return send(res, 415, 'Unsupported Media Type', 'text/plain; charset=utf-8');
    const callback = query.callback ?? '';
    if (route.padded && !CALLBACK_NAME.test(callback))
      return send(res, 400, 'A callback name is required.', 'text/plain; charset=utf-8');

    // Looked up after the checks above, so a malformed request does not use up one of the fault's
    // `times`.
    const fault = faultFor(path);
    // The one kind that falls through to the normal answer; the clock and the account are read
    // after the wait.
    if (fault?.kind === 'latency') await wait(fault.ms);
    if (fault?.kind === 'hang') return new Promise<void>(() => undefined);
    if (fault?.kind === 'drop') {
      res.drop = true;
      return;
    }
    if (fault?.kind === 'httpError')
      return send(res, fault.status ?? 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    if (fault?.kind === 'notJson')
      return send(res, 200, '<html><body>Service temporarily unavailable</body></html>', 'text/html; charset=utf-8');
    // Splitting and joining replaces every "{callback}" and inserts the name literally. A string
    // replacement would treat "$" specially, and callback names may contain it.
    if (fault?.kind === 'raw')
      return send(res, fault.status ?? 200, fault.text.split('{callback}').join(callback), 'text/plain; charset=utf-8');

    const ctx: Context = {
      query,
      form: form ?? {},
      lang: langOf(query.lang),
      account: null,
      host: req.headers.host ?? '127.0.0.1',
      clock: m.clockOf(now()),
    };
    // The token is read from the query, for form posts too.
    const accountId = state.tokens.get(query.token ?? '');
    ctx.account = state.world.accounts.find((a) => a.id === accountId) ?? null;
    let body: unknown;
    // Comes before the token check and skips the handler, so even a sign-in with the right
    // password is refused, and a refused save changes nothing.
    if (fault?.kind === 'refuse') body = refusal(route.family, fault.message ?? message('signInAgain', ctx.lang));
    else if (route.auth && !ctx.account) body = refusal(route.family, message('signInAgain', ctx.lang));
    else {
      // The form's fields are checked after the token, so a signed-out client is told to sign in
      // and not that a field is wrong.
      const wrong = route.method === 'POST' ? refuseForm(path, ctx.form) : undefined;
      body = wrong
        ? refusal(route.family, message(wrong.reason, ctx.lang).replace('{field}', wrong.field))
        : route.handle(ctx, id);
    }

    const text = JSON.stringify(body);
    // The handler has already run; only the wrapping differs. This also wraps routes that normally
    // answer in plain JSON.
    if (fault?.kind === 'wrongCallback')
      return send(res, 200, `${fault.name ?? 'otherCallback'}(${text})`, 'application/javascript; charset=utf-8');
    if (route.padded) return send(res, 200, `${callback}(${text})`, 'application/javascript; charset=utf-8');
    return send(res, 200, text, 'application/json; charset=utf-8');
  }

  return {
    state,
    /** Answers one request; the answer of a "drop" fault has `drop` set, a "hang" never comes. */
    async handle(request: SimHttpRequest): Promise<SimHttpResponse> {
      const res = new Reply();
      try {
        await handle(request, res);
      } catch (error) {
        // As long as no header was written, the error can still be reported as a 500 with its
        // message; after that, dropping the connection is all that is left.
        if (!res.headersSent)
          send(res, 500, String(error instanceof Error ? error.message : error), 'text/plain; charset=utf-8');
        else res.drop = true;
      }
      return res.toResponse();
    },
    setFault,
    reset,
    /** A valid token of an account, for tests that start signed in. */
    issueToken,
    /** Switches the cross-origin headers off (a page of another origin then cannot read answers) or on. */
    setCors(on: boolean): void {
      // Applies from the next answer written, including requests that are still held by a latency
      // fault.
      corsOn = on;
    },
    /** Stops the timers still pending (latency faults). */
    dispose(): void {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type CloudHandler = ReturnType<typeof createCloudHandler>;
