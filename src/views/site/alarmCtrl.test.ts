/*
 * Checks the alarm list's paging, its device/battery switch, the expanded alarm and the sorting
 * into faults and warnings. The fixture holds requests in `pending` until a test answers or fails
 * them, which lets answers come late or in another order. Creating the controller already asks for
 * the first page, so the paging tests begin by serving a request they did not send themselves.
 */
import { describe, expect, it } from 'vitest';
import { alarmCtrl, alarmSeverity } from './alarmCtrl';
import { settle, siteFixture, type Pending } from './deviceTesting';

/**
 * Names carry the position in the whole list, so alarms(5, 20) gives 'device 20' to 'device 24'
 * and a repeated or skipped page shows up in the names.
 */
const alarms = (count: number, from = 0, kind = 'device') =>
  Array.from({ length: count }, (_v, i) => ({
    name: `${kind} ${from + i}`,
    type: 'Grid',
    code: 3,
    rtcTime: '2018-01-16 09:00:00',
    message: 'm',
    dataDict: [],
  }));

async function setup(type = 'TOVA_HA') {
  const f = await siteFixture({ sites: [{ id: 12, name: 'Roof', type }] });
  const ctrl = alarmCtrl({ apiService: f.apiService, loginToken: f.loginToken, siteId: '12' });
  /** Answers the oldest alarm request from a site holding `total` alarms of its type. */
  const serve = async (total: number): Promise<Pending> => {
    // The battery address, batteryalarmList/12, contains this text too, so one helper serves both
    // types.
    const out = f.take('alarmList/12');
    const skip = Number(out.query.get('skip'));
    const take = Number(out.query.get('take'));
    const kind = out.path.includes('battery') ? 'battery' : 'device';
    // Sends what a site with `total` alarms has left: for 25 at skip 20 that is min(10, 5) = 5,
    // for 10 at skip 10 it is 0. The outer max keeps a skip beyond the end from giving a negative
    // length.
    out.answer({ successful: 1, data: alarms(Math.max(0, Math.min(take, total - skip)), skip, kind) });
    await settle();
    return out;
  };
  return { ...f, ctrl, serve };
}

const asked = (p: Pending) => `${p.path}?take=${p.query.get('take')}&skip=${p.query.get('skip')}`;

describe('alarm paging', () => {
  it('25 alarms come as 10, 10 and 5, and "More..." goes after the short page', async () => {
    const s = await setup();
    const seen: string[] = [];
    seen.push(asked(await s.serve(25)));
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.showMore]).toEqual([10, true]);
    // Not awaited, because the call cannot finish until serve answers it on the next line.
    void s.ctrl.loadAlarmList(true);
    seen.push(asked(await s.serve(25)));
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.showMore]).toEqual([20, true]);
    void s.ctrl.loadAlarmList(true);
    seen.push(asked(await s.serve(25)));
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.showMore]).toEqual([25, false]);
    expect(seen).toEqual([
      '/api/v1/site/alarmList/12?take=10&skip=0',
      '/api/v1/site/alarmList/12?take=10&skip=10',
      '/api/v1/site/alarmList/12?take=10&skip=20',
    ]);
    expect(s.ctrl.state.alarmList.map((a) => a.name).at(-1)).toBe('device 24');
  });

  it('exactly 10 alarms offer "More...", which brings nothing and goes', async () => {
    const s = await setup();
    // A full page cannot tell whether more follow, so the button stays until the next page comes
    // back empty.
    await s.serve(10);
    expect(s.ctrl.state.showMore).toBe(true);
    void s.ctrl.loadAlarmList(true);
    await s.serve(10);
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.showMore]).toEqual([10, false]);
  });

  it('taps on "More..." while a page is out send nothing more; a failed page leaves the list', async () => {
    const s = await setup();
    await s.serve(30);
    void s.ctrl.loadAlarmList(true);
    void s.ctrl.loadAlarmList(true);
    // The second tap finds a page still out and adds no request; otherwise the same ten alarms
    // could be appended twice.
    expect(s.pending).toHaveLength(1);
    s.take('alarmList').fail();
    await settle();
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.loadingMore]).toEqual([10, false]);
  });

  it('a refused "More..." keeps the list and the button, says so, and Try again asks the same page', async () => {
    const s = await setup();
    await s.serve(30);
    void s.ctrl.loadAlarmList(true);
    s.take('alarmList').answer({ successful: 0, data: null });
    await settle();
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.showMore, s.ctrl.state.failure]).toEqual([10, true, 'refused']);
    // The retry repeats the page that was refused, at skip 10, rather than starting over at 0.
    void s.ctrl.retry();
    expect(asked(await s.serve(30))).toBe('/api/v1/site/alarmList/12?take=10&skip=10');
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.failure]).toEqual([20, '']);
  });

  it("a failed first page of the other type shows none of the first type's alarms", async () => {
    const s = await setup();
    await s.serve(30);
    void s.ctrl.setType('battery');
    s.take('alarmList').fail();
    await settle();
    // The 10 device alarms are gone even though no battery alarm replaced them; keeping them would
    // show them under the wrong type.
    expect([s.ctrl.state.alarmList, s.ctrl.state.loaded, s.ctrl.state.failure]).toEqual([[], false, 'network']);
  });

  it('switching type fetches the first page of the other type; the pressed type does nothing', async () => {
    const s = await setup();
    await s.serve(25);
    void s.ctrl.loadAlarmList(true);
    // Taking the request out of `pending` without answering it keeps it open across the switch.
    const late = s.take('alarmList');
    void s.ctrl.setType('battery');
    void s.ctrl.setType('battery');
    // One request is waiting: the second setType named the type already chosen and sent nothing.
    expect(s.pending.map(asked)).toEqual(['/api/v1/site/batteryalarmList/12?take=10&skip=0']);
    expect(s.ctrl.state.loadingComplete).toBe(false);
    await s.serve(3);
    // the device page asked before the switch arrives late and is not appended
    late.answer({ successful: 1, data: alarms(10, 10) });
    await settle();
    // The late page holds 'device 10' to 'device 19'; had it been appended, the list would have 13
    // entries.
    expect(s.ctrl.state.alarmList.map((a) => a.name)).toEqual(['battery 0', 'battery 1', 'battery 2']);
    void s.ctrl.setType('device');
    // Going back to the device type starts at skip 0 again, not after the pages loaded earlier.
    expect(asked(await s.serve(25))).toBe('/api/v1/site/alarmList/12?take=10&skip=0');
  });

  it.each([
    ['TOVA_HA', true],
    ['QUIN_HA', false],
    ['PV', false],
  ])('a %s site offers the device/battery switch: %s', async (type, shown) => {
    const s = await setup(type);
    expect(s.ctrl.showTypes).toBe(shown);
  });

  it('one alarm is expanded at a time, and an answer for an ended login is dropped', async () => {
    const s = await setup();
    await s.serve(3);
    // Both alarms are read from the controller's state, so the identity check below compares the
    // very objects the screen holds.
    const [a, b] = s.ctrl.state.alarmList;
    s.ctrl.showDetail(a!);
    s.ctrl.showDetail(b!);
    expect(s.ctrl.state.currentAlarm).toBe(b);
    // A second tap on the open alarm closes it.
    s.ctrl.showDetail(b!);
    expect(s.ctrl.state.currentAlarm).toBeNull();

    void s.ctrl.loadAlarmList(false);
    // The login changes between the request and its answer, so the 10 alarms served next are
    // dropped and the 3 already shown remain.
    s.switchAccount();
    await s.serve(25);
    expect([s.ctrl.state.alarmList.length, s.ctrl.state.loadingComplete]).toEqual([3, false]);
  });
});

describe('fault or warning', () => {
  it.each([
    ['the English type', { type: 'Fault', code: 'X1' }, 'fault'],
    ['the German type', { type: 'Warnung', code: '' }, 'warning'],
    ['the Chinese type', { type: '故障', code: '' }, 'fault'],
    ['an unknown type with an E code', { type: 'Grid', code: 'E03' }, 'fault'],
    ['an unknown type with a W code', { type: 'Grid', code: 'w21' }, 'warning'],
    ['neither', { type: 'Grid', code: 3 }, 'other'],
  ] as const)('%s: %s', (_name, alarm, severity) => {
    // A known type word decides even without a usable code. Otherwise the code's first letter
    // does, in either case, as 'w21' shows; the bare number 3 has no letter and gives 'other'.
    expect(alarmSeverity(alarm)).toBe(severity);
  });
});
