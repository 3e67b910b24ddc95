/*
 * Tests the dashboard on two levels. The first half calls the pure functions: homeView turns a
 * record, the history and a battery index into texts, pictures and links, with number formatting,
 * the battery index and the drawing scale tested beside it. The second half builds the controller
 * on a local fixture with scripted module replies and follows its requests: the realtime record
 * first, then the history, on entry, on a tapped reload and at a live interval. The live tests run
 * on fake timers, so that intervals and ages are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import type { LocalData } from '../../../services/realtime';
import { LIVE_INTERVAL_MS } from '../liveReads';
import { clockTime } from '../status/link';
import { englishTexts, localFixture, moduleData, type ModuleReplies } from '../testing';
import {
  batteryIndex,
  drawingScale,
  formatRounded,
  formatUnrounded,
  homeView,
  localHomeCtrl,
  type HomeView,
} from './localHomeCtrl';

/**
 * Entry 5, 3.25, is what appears as '3.3kWh' in the battery yield block; today's solar yield comes
 * from entry 8 of the record's Data instead.
 */
const HISTORY = [12.34, 10, 300, 280, 4000, 3.25, 2.9, 60, 55, 700];
const en = englishTexts.word;

/** The figures and pictures a user reads off the dashboard. */
function seen(view: HomeView) {
  // The greedy pattern cuts up to the last slash, so the expectations name pictures without their
  // brand folder.
  const name = (path: string) => path.replace(/^.*\//, '');
  return {
    texts: [view.pv.text, view.grid.text, view.load.text, view.battery.text, view.pvToday.text, view.batteryToday.text],
    lines: view.lines.map((l) => name(l.picture)),
    indicators: [view.normal, view.eps, view.fault].map(name),
    load: [name(view.load.picture), view.load.link],
    battery: name(view.battery.picture),
  };
}

describe('the dashboard figures and pictures', () => {
  // In the first row solar is 1600.4 + 1400 = 3000.4, shown as 3,000W, and the load is 2500 -
  // 1200.5 = 1299.5, shown unrounded. With negative feed-in the same subtraction adds: 0 -
  // (-1234.4) = 1234.4. In the last row 500 - 520 is below zero and the load reads 0W. In EPS mode
  // the load is entry 55 instead.
  it.each<[string, LocalData, ReturnType<typeof seen>]>([
    [
      'normal: PV feeds load, battery and grid',
      { Status: 2, Data: moduleData({ 11: 1600.4, 12: 1400, 6: 2500, 10: 1200.5, 15: 400, 8: 7.25, 17: 55 }) },
      {
        texts: ['3,000W', '1,201W', '1,299.5W', '400W', '7.3kWh', '3.3kWh'],
        lines: ['s1-1.gif', 's2-1.gif', 's3-1.gif', 's4-0.gif', 's5-0.gif', 's6-0.gif'],
        indicators: ['normal1.png', 'eps0.png', 'fault0.png'],
        load: ['home-load-power.png', null],
        battery: 'home-battery-power2.png',
      },
    ],
    [
      'EPS mode: the EPS output drives the load, the battery discharges',
      { Status: 6, Data: moduleData({ 6: 0, 55: 800, 10: 0, 15: -900, 17: 20 }) },
      {
        texts: ['0W', '0W', '800W', '-900W', '0.0kWh', '3.3kWh'],
        lines: ['s1-0.gif', 's2-0.gif', 's3-0.gif', 's4-0.gif', 's5-2.gif', 's6-0.gif'],
        indicators: ['normal0.png', 'eps1.png', 'fault0.png'],
        load: ['home-load-power.png', null],
        battery: 'home-battery-power1.png',
      },
    ],
    [
      'negative feed-in: the grid feeds the load, thousands keep their minus sign',
      { Status: 2, Data: moduleData({ 6: 0, 10: -1234.4, 15: 0, 17: 95 }), Error: null },
      {
        texts: ['0W', '-1,234W', '1,234.4W', '0W', '0.0kWh', '3.3kWh'],
        lines: ['s1-0.gif', 's2-0.gif', 's3-0.gif', 's4-2.gif', 's5-0.gif', 's6-0.gif'],
        indicators: ['normal1.png', 'eps0.png', 'fault0.png'],
        load: ['home-load-power.png', null],
        battery: 'home-battery-power4.png',
      },
    ],
    [
      'relays present, relay 2 in fault, battery fault reported',
      { Status: 3, Data: moduleData({ 6: 500, 10: 520, 62: 9, 67: 3, 17: 0 }, 68), BatteryError: 'low' },
      {
        texts: ['0W', '520W', '0W', '0W', '0.0kWh', '3.3kWh'],
        lines: ['s1-0.gif', 's2-0.gif', 's3-0.gif', 's4-0.gif', 's5-0.gif', 's6-0.gif'],
        indicators: ['normal0.png', 'eps0.png', 'fault1.png'],
        load: ['home-load-power-error.png', '/local/inverterst/relay'],
        battery: 'home-battery-power0.png',
      },
    ],
  ])('%s', (_name, record, expected) => {
    // The index is worked out before the view, as homeView takes it ready made; '' stands for no
    // earlier picture, so 55 gives '2'.
    const bti = batteryIndex(record.Data?.[17] ?? null, '');
    const view = homeView('tova', record, HISTORY, bti, en);
    expect(view.withData).toBe(true);
    expect(seen(view)).toEqual(expected);
  });

  // The number of entries decides whether the load block links to the relay screen, and the codes
  // in entries 62 and 67 decide its picture. With 63 entries the last index is 62, so relay 1 has
  // a code and relay 2 has none, and the link still stands. Code 9 counts as free of fault, like 0
  // and null.
  it.each<[string, number, Record<number, number | null>, string, string | null]>([
    ['58 entries: no relay block', 58, { 62: 5 }, 'home-load-power.png', null],
    [
      '68 entries, codes 9 and 0: relays without fault',
      68,
      { 62: 9, 67: 0 },
      'home-load-power.png',
      '/local/inverterst/relay',
    ],
    [
      '68 entries, code 3 on relay 2: fault',
      68,
      { 62: 9, 67: 3 },
      'home-load-power-error.png',
      '/local/inverterst/relay',
    ],
    ['null codes count as free of fault', 68, { 62: null, 67: null }, 'home-load-power.png', '/local/inverterst/relay'],
    ['a relay block cut short after relay 1', 63, { 62: 0 }, 'home-load-power.png', '/local/inverterst/relay'],
  ])('load block: %s', (_name, length, values, picture, link) => {
    const view = homeView('tova', { Data: moduleData(values, length) }, [], '', en);
    expect(view.load.picture).toBe(`img/tova/local2/home/${picture}`);
    expect(view.load.link).toBe(link);
  });

  // Without a record the texts shrink to their bare units, so an unknown power cannot be taken for
  // a measured 0W.
  it('with no record the indicators are off and the blocks carry no numbers', () => {
    const view = homeView('tova', {}, [], '', en);
    expect(view.withData).toBe(false);
    expect(seen(view).indicators).toEqual(['normal0.png', 'eps0.png', 'fault0.png']);
    expect([view.pv.text, view.grid.text, view.pvToday.text, view.batteryToday.text]).toEqual(['W', 'W', 'kWh', 'kWh']);
  });

  // The indicators do not depend on Data: Status 6 lights EPS and an Error text lights the fault,
  // while withData stays false.
  it('a record without Data still lights the indicators from Status and Error', () => {
    const view = homeView('tova', { Status: 6, Error: 'E01' }, [], '', en);
    expect(view.withData).toBe(false);
    expect(seen(view).indicators).toEqual(['normal0.png', 'eps1.png', 'fault1.png']);
  });

  it('every picture lies in the brand folder', () => {
    const view = homeView('wemb', { Data: moduleData() }, [], '', en);
    expect(view.split).toBe('img/wemb/local2/split.png');
    expect(view.normal).toBe('img/wemb/local2/status/normal0.png');
    expect(view.lines[0]?.picture).toBe('img/wemb/local2/home/s1-0.gif');
    // An empty battery index leaves the file name without a digit, which is a picture of its own
    // and not the one for 0.
    expect(view.battery.picture).toBe('img/wemb/local2/home/home-battery-power.png');
  });
});

describe('number display', () => {
  // Halves round away from zero, so -999.5 becomes -1,000, where Math.round alone would give -999.
  // A negative value that rounds to zero loses its sign: -0.4 shows 0 and -0.04 shows 0.0.
  // Anything but a real number, the text '12' and NaN included, shows as an empty text.
  it.each<[unknown, 0 | 1, string]>([
    [-999.5, 0, '-1,000'],
    [-1234567.4, 0, '-1,234,567'],
    [0.5, 0, '1'],
    [-0.4, 0, '0'],
    [-0.04, 1, '0.0'],
    [1234.25, 1, '1,234.3'],
    [null, 0, ''],
    [undefined, 1, ''],
    ['12', 0, ''],
    [Number.NaN, 0, ''],
  ])('%s with %i decimals shows "%s"', (value, digits, text) => {
    expect(formatRounded(value, digits)).toBe(text);
  });

  it('an unrounded difference drops binary noise only', () => {
    // In binary floating point 500 - 480.3 comes out slightly below 19.7, and the long tail of
    // digits must not reach the screen.
    expect(formatUnrounded(500 - 480.3)).toBe('19.7');
    expect(formatUnrounded(-31)).toBe('-31');
    // Real decimals survive: the three places of 1234.567 are kept, where formatRounded would cut
    // them to one or none.
    expect(formatUnrounded(1234.567)).toBe('1,234.567');
    expect(formatUnrounded(null)).toBe('');
  });
});

describe('battery picture index', () => {
  // The upper bounds belong to the lower band: 30 is still '1' and 31 is '2', 60 is '2' and 61 is
  // '3', 90 is '3' and 91 is '4'. Only 0 itself gives '0', as 0.5 is already '1'. A null or
  // negative capacity is no reading, so the previous index is returned.
  it.each<[number | null, string, string]>([
    [0, '', '0'],
    [0.5, '', '1'],
    [30, '', '1'],
    [31, '', '2'],
    [60, '', '2'],
    [61, '', '3'],
    [90, '', '3'],
    [91, '', '4'],
    [100, '', '4'],
    [null, '3', '3'],
    [null, '', ''],
    [-5, '2', '2'],
  ])('capacity %s after "%s" gives "%s"', (capacity, previous, index) => {
    expect(batteryIndex(capacity, previous)).toBe(index);
  });
});

describe('what the dashboard says besides its pictures', () => {
  // Joins what a block says into one line and drops empty parts, so a block without a detail ends
  // after its figure.
  const words = (view: HomeView) =>
    [view.pv, view.grid, view.load, view.battery, view.pvToday, view.batteryToday].map((b) =>
      [b.caption, b.text, b.detail].filter((t) => t !== '').join(' | '),
    );

  // The sign of entry 10 picks the grid caption and the sign of entry 15 the battery's detail:
  // 1500 is export, -1234 import, -900 discharging and 0 idle. The charge is rounded, 42.6 to 43
  // %, and a null charge drops the percentage from the caption. The load while exporting is 2500 -
  // 1500 = 1000.
  it.each<[string, LocalData, string[], string]>([
    [
      'EPS mode: the load block is the backup output, the battery discharges, a fault is said',
      { Status: 6, Error: 'Grid Lost', Data: moduleData({ 11: 2000, 12: 710, 55: 800, 15: -900, 17: 42.6, 8: 7.25 }) },
      [
        'Solar | 2,710W',
        'Grid | 0W',
        'Backup output | 800W',
        'Battery 43 % | -900W | Discharging',
        'Solar today | 7.3kWh',
        'Battery yield today | 3.3kWh',
      ],
      'EPS',
    ],
    [
      'exporting to the grid while the battery charges',
      { Status: 2, Data: moduleData({ 11: 3000, 6: 2500, 10: 1500, 15: 500, 17: 64 }) },
      [
        'Solar | 3,000W',
        'Grid export | 1,500W',
        'Home | 1,000W',
        'Battery 64 % | 500W | Charging',
        'Solar today | 0.0kWh',
        'Battery yield today | 3.3kWh',
      ],
      'Normal',
    ],
    [
      'importing from the grid, a battery at rest without a charge reading, a relay fault',
      { Status: 0, Data: moduleData({ 6: 0, 10: -1234, 15: 0, 17: null, 62: 3 }, 68) },
      [
        'Solar | 0W',
        'Grid import | -1,234W',
        'Home, relay fault | 1,234W',
        'Battery | 0W | Idle',
        'Solar today | 0.0kWh',
        'Battery yield today | 3.3kWh',
      ],
      'Waiting',
    ],
  ])('%s', (_name, record, expected, mode) => {
    const view = homeView('tova', record, HISTORY, '', en);
    expect(words(view)).toEqual(expected);
    expect(view.mode).toBe(mode);
  });

  it('says a fault on the errors button, and without a record keeps the names and claims no mode', () => {
    expect(homeView('tova', { Status: 3, Error: 'E1', Data: moduleData() }, [], '', en).faultLabel).toBe(
      'Errors, Fault',
    );
    const view = homeView('tova', {}, [], '', en);
    // With nothing measured the captions stay neutral: 'Grid' without a direction and 'Battery'
    // without a charge or a detail.
    expect(words(view)).toEqual([
      'Solar | W',
      'Grid | W',
      'Home | W',
      'Battery | W',
      'Solar today | kWh',
      'Battery yield today | kWh',
    ]);
    expect([view.mode, view.faultLabel]).toEqual(['', 'Errors, no fault']);
  });
});

describe('the drawing scale', () => {
  // The rows fit a width divided by 400 and a height divided by 520, the smaller one winning: 1024
  // by 676 gives 2.56 and 1.3, so 1.3. The height cannot push the scale under 0.8: 282 / 520 is
  // about 0.54, yet 844 by 282 gives 0.8. The width can, as 300 / 400 = 0.75 shows. A height of 0
  // counts as unknown.
  it.each<[string, number, number | undefined, number]>([
    ['a small phone: the width decides', 320, 460, 0.8],
    ['the height unknown: the width decides', 800, undefined, 2],
    ['a tablet in landscape: the height decides', 1024, 676, 1.3],
    ['no height measured yet', 390, 0, 0.975],
    ['a phone held sideways stops at the scale of the smallest phone and scrolls', 844, 282, 0.8],
    ['a very narrow page still follows its width', 300, 200, 0.75],
  ])('%s', (_name, width, height, sc) => {
    expect(drawingScale(width, height)).toBeCloseTo(sc, 5);
  });
});

describe('loading the dashboard', () => {
  // Serves both as the module's reply and, turned into JSON, as the stored record, so one shape
  // covers both sources.
  const realtime = (capacity: number | null) => ({ successful: 1, Status: 2, Data: moduleData({ 17: capacity }) });

  async function home(replies: ModuleReplies, stored: Record<string, string> = {}, width = 390) {
    const fixture = await localFixture({ replies, stored });
    const local = fixture.build();
    const nav = createFakeNav('local.home');
    // An object rather than a number, because the controller is handed a function that reads it: a
    // test can change the width after the controller is built.
    const screen = { width };
    const ctrl = localHomeCtrl({ local, nav: nav.nav, texts: englishTexts, screenWidth: () => screen.width });
    return { ...fixture, local, nav, ctrl, screen };
  }

  it('on entry shows the stored record without asking for it, then reads the history', async () => {
    const { ctrl, asked, local } = await home(
      { 'historyData.htm': HISTORY },
      { LocalData: JSON.stringify(realtime(45)) },
    );
    await ctrl.ready;
    // Only the history is requested, since the record is already stored and no stored history was
    // given.
    expect(asked()).toEqual(['historyData.htm']);
    expect(ctrl.state.bti).toBe('2');
    expect(local.state.HistoryData).toEqual(HISTORY);
    expect(ctrl.view.value.batteryToday.text).toBe('3.3kWh');
  });

  it('draws the stored records from the first view on, and reading them again does not draw anew', async () => {
    const stored = { LocalData: JSON.stringify(realtime(45)), LocalHistoryData: JSON.stringify(HISTORY) };
    const { build, asked } = await localFixture({ stored });
    const ctrl = localHomeCtrl({
      local: build(),
      nav: createFakeNav('local.home').nav,
      texts: englishTexts,
      screenWidth: () => 390,
    });
    // read before any stored record has been read again: no empty drawing comes first
    const first = ctrl.view.value;
    expect([first.pv.text, first.batteryToday.text, first.battery.picture.replace(/^.*\//, '')]).toEqual([
      '0W',
      '3.3kWh',
      'home-battery-power2.png',
    ]);
    await ctrl.ready;
    expect(asked()).toEqual([]);
    // Compares identity, not content: a view worked out again would be a new object and fail here
    // even with equal figures.
    expect(ctrl.view.value).toBe(first);
  });

  it('the reload button asks the module for the record and then the history', async () => {
    const { ctrl, asked, replies, screen, fakeUi } = await home(
      { 'realTimeData.htm': realtime(45), 'historyData.htm': HISTORY },
      { LocalData: JSON.stringify(realtime(45)), LocalHistoryData: JSON.stringify(HISTORY) },
    );
    await ctrl.ready;
    // Both records are stored, so entry sends nothing; the requests listed after the reload are
    // therefore the reload's own.
    expect(asked()).toEqual([]);
    expect(ctrl.state.sc).toBeCloseTo(390 / 400);
    // The reply is swapped on the running fixture, so the next request gets a charge of 95 and the
    // battery index moves from '2' to '4'.
    replies['realTimeData.htm'] = realtime(95);
    screen.width = 800;
    await ctrl.reloadHomeData(true);
    expect(asked()).toEqual(['realTimeData.htm', 'historyData.htm']);
    expect(ctrl.state.bti).toBe('4');
    // The reload also measures again: the width set to 800 just before gives 800 / 400 = 2.
    expect(ctrl.state.sc).toBe(2);
    // the overlay opened for each read: entry (record, history), reload (record, history)
    expect(fakeUi.state.loadingShows).toBe(4);
    expect(fakeUi.state.loading).toBeNull();
  });

  it('once the page has measured itself its size decides, and a hidden page keeps the drawing', async () => {
    const { ctrl, screen } = await home({ 'realTimeData.htm': realtime(45), 'historyData.htm': HISTORY });
    await ctrl.ready;
    // The height decides here: 676 / 520 = 1.3 is less than 1024 / 400 = 2.56.
    ctrl.rescale({ width: 1024, height: 676 });
    expect(ctrl.state.sc).toBeCloseTo(1.3, 5);
    // a page pushed behind another measures 0; the window's width no longer counts
    ctrl.rescale({ width: 0, height: 0 });
    screen.width = 320;
    // Called without a size, and followed by a reload, to cover both ways in which the window's
    // width of 320 could bring the scale down to 0.8.
    ctrl.rescale();
    await ctrl.reloadHomeData(true);
    expect(ctrl.state.sc).toBeCloseTo(1.3, 5);
  });

  it('a reading without a capacity keeps the previous battery picture', async () => {
    const { ctrl, replies } = await home({ 'realTimeData.htm': realtime(70), 'historyData.htm': HISTORY });
    await ctrl.ready;
    expect(ctrl.state.bti).toBe('3');
    replies['realTimeData.htm'] = realtime(null);
    await ctrl.reloadHomeData(true);
    // The reload did deliver a new record, but its capacity is null, so the index from the reading
    // of 70 stays.
    expect(ctrl.state.bti).toBe('3');
  });

  it('when the record cannot be read the history is not asked and the drawing keeps its state', async () => {
    const { ctrl, asked, screen, fakeUi, local } = await home({ 'realTimeData.htm': 'garbage' });
    await ctrl.ready;
    screen.width = 1000;
    // The history read depends on the record read, so one unreadable answer ends the sequence and
    // the user gets a single message.
    expect(asked()).toEqual(['realTimeData.htm']);
    expect(ctrl.state).toMatchObject({ bti: '', sc: 390 / 400 });
    expect(local.state.LocalData).toEqual({});
    expect(fakeUi.messages()).toEqual(['Cannot connect the wifi module.']);
  });

  it('a record without Data still reads the history and shows the invalid status', async () => {
    const { ctrl, asked, fakeUi } = await home({ 'realTimeData.htm': { Status: 2 }, 'historyData.htm': HISTORY });
    await ctrl.ready;
    // An answer that parses is enough to go on to the history, unlike the garbage reply above,
    // even though the view has no data to show.
    expect(asked()).toEqual(['realTimeData.htm', 'historyData.htm']);
    expect(ctrl.view.value.withData).toBe(false);
    expect(fakeUi.messages()).toEqual(['Invalid inverter status:FE. ']);
  });

  it('blocks lead to their screens; a block without a target goes nowhere', async () => {
    const { ctrl, nav } = await home({ 'realTimeData.htm': realtime(1), 'historyData.htm': HISTORY });
    await ctrl.ready;
    ctrl.open(ctrl.links.fault);
    // This load block has no relay link, so the target is null and adds no call; the two expected
    // addresses come from the other two taps.
    ctrl.open(ctrl.view.value.load.link);
    ctrl.open(ctrl.links.data);
    expect(nav.calls).toEqual(['go:/local/error', 'go:/local/data']);
  });
});

describe('the dashboard while it is looked at', () => {
  beforeEach(() => {
    // The clock is pinned as well as the timers, because the link text is worked out from the age
    // of the last reading.
    vi.useFakeTimers({ now: new Date('2026-03-18T09:30:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const record = (grid: number) => ({ successful: 1, Status: 2, Data: moduleData({ 10: grid, 17: 80 }) });

  // Builds the controller and lets its entry reads finish. Later counts of requests therefore
  // start at two: one record and one history.
  async function shown(replies: ModuleReplies) {
    const fixture = await localFixture({ replies });
    const local = fixture.build();
    const ctrl = localHomeCtrl({
      local,
      nav: createFakeNav('local.home').nav,
      texts: englishTexts,
      screenWidth: () => 390,
    });
    // Moves no time forward but lets pending promises and due timers run, which completes the
    // entry reads at exactly 09:30:00.
    await vi.advanceTimersByTimeAsync(0);
    return { ...fixture, local, ctrl };
  }

  it('reads the record and then the history every interval, one at a time, and says when', async () => {
    const { ctrl, asked, replies, fakeUi } = await shown({
      'realTimeData.htm': record(100),
      'historyData.htm': HISTORY,
    });
    expect(asked()).toEqual(['realTimeData.htm', 'historyData.htm']);
    ctrl.enterLive();
    // entering reads nothing at once
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS - 1);
    expect(asked()).toHaveLength(2);
    expect(ctrl.link.value).toEqual({ stale: false, text: 'Updated 4 s ago' });

    replies['realTimeData.htm'] = record(2500);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual(['realTimeData.htm', 'historyData.htm', 'realTimeData.htm', 'historyData.htm']);
    expect(ctrl.view.value.grid.text).toBe('2,500W');
    expect(ctrl.link.value.text).toBe('Updated just now');
    // no overlay and no popup for the live reads
    expect([fakeUi.state.loadingShows, fakeUi.shown]).toEqual([2, []]);
  });

  it('a read that takes longer than the interval is never overlapped', async () => {
    let release: () => void = () => undefined;
    const { ctrl, asked, replies } = await shown({ 'realTimeData.htm': record(1), 'historyData.htm': HISTORY });
    // The reply stays open until the test calls release, which stands for a module that is slow to
    // answer.
    replies['realTimeData.htm'] = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, text: JSON.stringify(record(2)) });
      });
    ctrl.enterLive();
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 4);
    // Four intervals have passed, yet there is only the entry read and one live read, which is
    // still waiting for its answer.
    expect(asked().filter((e) => e === 'realTimeData.htm')).toHaveLength(2);
    release();
    // Once answered, the next read does not follow at once to catch up: a full interval has to
    // pass, checked to the millisecond.
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS - 1);
    expect(asked().filter((e) => e === 'realTimeData.htm')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked().filter((e) => e === 'realTimeData.htm')).toHaveLength(3);
  });

  it('reads nothing once left or while the app is in the background, and reads at once on return', async () => {
    const { ctrl, asked, front } = await shown({ 'realTimeData.htm': record(1), 'historyData.htm': HISTORY });
    ctrl.enterLive();
    ctrl.leaveLive();
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 3);
    expect(asked()).toHaveLength(2);
    // Leaving also gives up the listener for the app coming to the front, so a later return cannot
    // start reads for a screen that was left.
    expect(front.listeners()).toBe(0);

    ctrl.enterLive();
    front.set(false);
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 3);
    expect(asked()).toHaveLength(2);
    front.set(true);
    // No time passes here, so the reads that follow come from the return to the front and not from
    // an interval running out.
    await vi.advanceTimersByTimeAsync(0);
    // The first two requests are the entry reads and are cut off.
    expect(asked().slice(2)).toEqual(['realTimeData.htm', 'historyData.htm']);
  });

  it('a module that stops answering leaves the values, marked stale with their time, until it answers again', async () => {
    const { ctrl, replies, local, fakeUi } = await shown({
      'realTimeData.htm': record(700),
      'historyData.htm': HISTORY,
    });
    ctrl.enterLive();
    replies['realTimeData.htm'] = () => Promise.reject(new Error('connection refused'));
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 2);
    // One failure is counted for each of the two intervals, so live reading goes on after a failed
    // read.
    expect(local.state.link.failures).toBe(2);
    expect(ctrl.view.value.grid.text).toBe('700W');
    // the time of the values, as the phone's clock shows it
    const at = clockTime(Date.parse('2026-03-18T09:30:00Z'), 'en');
    expect(ctrl.link.value).toEqual({ stale: true, text: `The module is not answering. Values from ${at}.` });
    expect(fakeUi.shown).toEqual([]);

    replies['realTimeData.htm'] = record(800);
    // A retry reads right away, without an interval passing, and a good answer sets the failure
    // count back to 0.
    await ctrl.retry();
    expect(ctrl.link.value.stale).toBe(false);
    expect(local.state.link.failures).toBe(0);
    expect(ctrl.view.value.grid.text).toBe('800W');
  });
});

describe('a live read and a tapped reload', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-18T09:30:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('while a reload the user asked for is out, the live read waits for the next interval', async () => {
    let release: () => void = () => undefined;
    const record = { successful: 1, Status: 2, Data: moduleData({ 17: 80 }) };
    const fixture = await localFixture({ replies: { 'realTimeData.htm': record, 'historyData.htm': HISTORY } });
    const ctrl = localHomeCtrl({
      local: fixture.build(),
      nav: createFakeNav('local.home').nav,
      texts: englishTexts,
      screenWidth: () => 390,
    });
    await vi.advanceTimersByTimeAsync(0);
    // Replaced only after the entry reads, so the reload below is the first request to be held
    // open.
    fixture.replies['realTimeData.htm'] = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, text: JSON.stringify(record) })));
    ctrl.enterLive();
    const reload = ctrl.reloadHomeData(true);
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    // only the tapped read is out: nothing went out beside it
    expect(fixture.asked().filter((e) => e === 'realTimeData.htm')).toHaveLength(2);
    release();
    await reload;
    fixture.replies['realTimeData.htm'] = record;
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    // The interval that found the reload under way skipped its turn without ending the live
    // reading: the next one sends the third request.
    expect(fixture.asked().filter((e) => e === 'realTimeData.htm')).toHaveLength(3);
    ctrl.leaveLive();
  });
});
