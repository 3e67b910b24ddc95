/*
 * Runs the two list controllers of the edit mode against stubbed service calls and checks what
 * they show, when the overlay is up and what the user is told. Both controllers send their request
 * as soon as they are created, so building one through `lists` is enough to start it, and `settle`
 * has to be awaited before its outcome can be read. The last test needs no controller, as it feeds
 * `inverterListRows` directly.
 */
import { describe, expect, it } from 'vitest';
import type { InverterListAnswer, SiteListAnswer, SiteSummary } from '../../services/cloudTypes';
import { inverterListCtrl, inverterListRows } from './inverterCtrls';
import { siteListCtrl } from './siteListCtrl';
import { editFixture, settle, transportFailure } from './testing';

const site = (id: number, name: string) => ({ id, name }) as SiteSummary;

describe('the two lists of the edit mode', () => {
  const lists = {
    sites: (answer: () => Promise<unknown>) => {
      const f = editFixture();
      const ctrl = siteListCtrl({
        edit: f.edit,
        nav: f.nav.nav,
        apiService: { getSiteList: answer as () => Promise<SiteListAnswer> },
      });
      return { f, shown: () => ctrl.state.siteList.map((s) => s.name) };
    },
    inverters: (answer: () => Promise<unknown>) => {
      const f = editFixture();
      const ctrl = inverterListCtrl({
        edit: f.edit,
        nav: f.nav.nav,
        apiService: { getInverterListData: answer as () => Promise<InverterListAnswer> },
      });
      return { f, shown: () => ctrl.state.list.map((s) => s.name) };
    },
  };

  // The two answers spell their keys differently, `data` for sites and `Data` for inverters, and
  // each controller reads only its own spelling.
  it.each([
    ['sites', { successful: 1, data: [site(101, 'Sunny')] }],
    ['inverters', { Successful: 1, Data: [{ name: 'Sunny', inverters: [] }] }],
  ] as const)(
    'the %s list shows the answer under the overlay; a lost request says "Invalid Network"',
    async (kind, body) => {
      const shown = lists[kind](() => Promise.resolve(body));
      // Read before anything is awaited: `refreshData` runs synchronously up to its request, so
      // the overlay is already up here.
      expect(shown.f.fakeUi.state.loading).toBe('Loading');
      await settle();
      expect(shown.shown()).toEqual(['Sunny']);
      expect(shown.f.fakeUi.state.loading).toBeNull();

      const lost = lists[kind](() => Promise.reject(transportFailure()));
      await settle();
      expect(lost.shown()).toEqual([]);
      expect(lost.f.alerts()).toEqual([['Tips', 'Invalid Network']]);
      expect(lost.f.fakeUi.state.loading).toBeNull();
    },
  );

  it("a refused inverter list says so with the service's message and shows no empty registry", async () => {
    // With `Data` null, a refusal taken for an answer would replace the list with null, and
    // `shown` would throw instead of giving [].
    const refused = lists.inverters(() => Promise.resolve({ Successful: 0, Message: 'Session ended', Data: null }));
    await settle();
    expect([refused.shown(), refused.f.alerts()]).toEqual([[], [['Tips', 'Session ended']]]);
  });
});

it('the inverter list runs as one row per site and one per inverter, a site without inverters kept', () => {
  const rows = inverterListRows([
    {
      name: 'Sunny',
      inverters: [
        { Id: 7, Name: 'East' },
        { Id: 8, Name: 'West' },
      ],
    },
    { name: 'Empty', inverters: [] },
    // the same inverter id under a second site still gets its own row
    { name: 'Barn', inverters: [{ Id: 7, Name: 'East' }] },
  ] as never);
  expect(rows.map((r) => (r.kind === 'site' ? r.name : `  ${String(r.inverter.Name)}`))).toEqual([
    'Sunny',
    '  East',
    '  West',
    'Empty',
    'Barn',
    '  East',
  ]);
  // Inverter 7 appears twice, yet its keys differ by position: "s0i0:7" under Sunny and "s2i0:7"
  // under Barn.
  expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
});
