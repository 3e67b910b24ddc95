/**
 * Test fixtures of the basic settings screens: a basic record and a live record as the module sends
 * them, the local context over a fake module that answers with them, and the writes it received.
 */
import { localFixture, moduleData, type ModuleReplies } from './testing';

/** A basic record as the module sends it: clock, Ethernet in mode 0, EPS, resets, two relays. */
export function basicRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // prettier-ignore
  const record: Record<string, unknown> = {
    '1': 2024, '2': 5, '3': 6, '4': 7, '5': 8, '6': 0,
    '7': 192, '8': 168, '9': 1, '10': 50, '11': 255, '12': 255, '13': 255, '14': 0,
    '15': 192, '16': 168, '17': 1, '18': 1, '19': 0, '20': 0, '21': 0, '22': 0, '23': 0,
  };
  for (const r of [0, 1]) {
    const f = (n: number) => String(n + 14 * r);
    // prettier-ignore
    Object.assign(record, {
      [f(101)]: 0, [f(102)]: 1500, [f(103)]: 10, [f(104)]: 2, [f(105)]: r === 0 ? 4 : 1, [f(106)]: 1,
      [f(107)]: 8, [f(108)]: 0, [f(109)]: 18, [f(110)]: 30, [f(111)]: 10, [f(112)]: 0, [f(113)]: 15, [f(114)]: 0,
      [String(129 + 2 * r)]: 0, [String(130 + 2 * r)]: 0,
    });
  }
  return { ...record, ...overrides };
}

/** A live record with the relay block: relay 0 off and matched, relay 1 not matched. */
export const liveRecord = (values: Record<number, number | null> = {}, length = 68) => ({
  successful: 1,
  SN: 'S1',
  type: 'TOVA_HA',
  Status: 2,
  Data: moduleData({ 58: 0, 61: 4, 62: 0, 63: 0, 67: 9, ...values }, length),
});

/** The fields of every basic write, in the order sent. */
export function basicWrites(requests: ReadonlyArray<{ url: string; body?: string }>): Array<Array<[string, string]>> {
  return requests
    .filter((r) => r.url.endsWith('/setInternalSettingBasic.htm'))
    .map((r) => [...new URLSearchParams(r.body ?? '')]);
}

export async function settingsFixture(
  options: { record?: Record<string, unknown>; replies?: ModuleReplies; stored?: Record<string, string> } = {},
) {
  const fixture = await localFixture({
    replies: {
      'getInternalSettingBasic.htm': { successful: 1, message: '', data: options.record ?? basicRecord() },
      'setInternalSettingBasic.htm': { successful: 1, message: '' },
      'realTimeData.htm': liveRecord(),
      ...options.replies,
    },
    ...(options.stored ? { stored: options.stored } : {}),
  });
  const ctx = fixture.build();
  const cached = () => fixture.cache.getCache<{ data?: Record<string, unknown> }>('LocalSettingBasic');
  return { ...fixture, ctx, cached, writes: () => basicWrites(fixture.fake.requests) };
}
