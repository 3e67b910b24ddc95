/*
 * Drives the add and edit controllers for inverters against a scripted service and a fake edit
 * page, checking what is sent, which alerts appear and whether the page goes back. Each `setup`
 * builds a controller whose constructor already starts its first request, so tests await
 * `settle()` before reading loaded state. Saves and deletions are recorded as they reach the fake
 * service, which lets a test prove that a blocked action sent nothing.
 */
import { describe, expect, it } from 'vitest';
import type {
  InverterRecord,
  InverterRecordAnswer,
  NewInverterRecord,
  OutcomeAnswer,
  SiteListAnswer,
  SiteSummary,
} from '../../services/cloudTypes';
import { inverterAddCtrl, inverterEditCtrl } from './inverterCtrls';
import { deferred, editFixture, fakeLangData, settle, transportFailure } from './testing';

const site = (id: number, name: string) => ({ id, name }) as SiteSummary;

describe('a new inverter', () => {
  function setup(lists: Array<() => Promise<SiteListAnswer>>) {
    const f = editFixture();
    const sent: NewInverterRecord[] = [];
    let answered = 0;
    // `next` is looked up on this object at each save, so a test can swap the outcome between two
    // saves of one controller.
    const outcome = {
      next: (): Promise<OutcomeAnswer> => Promise.resolve({ Successful: 1, Data: null, Message: 'Saved.' }),
    };
    const ctrl = inverterAddCtrl({
      edit: f.edit,
      nav: f.nav.nav,
      apiService: {
        // Calls take the answers in order and then repeat the last one: with two entries, the
        // third call uses index min(2, 1) = 1.
        getSiteList: () => lists[Math.min(answered++, lists.length - 1)]!(),
        saveInverterData: (record) => {
          sent.push(record as NewInverterRecord);
          return outcome.next();
        },
      },
    });
    return { ...f, ctrl, sent, outcome };
  }

  it('starts with the first site chosen, and chooses it again after a refresh', async () => {
    const s = setup([() => Promise.resolve({ successful: 1, data: [site(101, 'Sunny'), site(102, 'Quinta')] })]);
    await settle();
    expect(s.ctrl.state.record.GatewayId).toBe('101');
    // Moves off the first site so that the reset made by the refresh can be seen.
    s.ctrl.state.record.GatewayId = '102';
    await s.ctrl.refreshData();
    expect(s.ctrl.state.record.GatewayId).toBe('101');
    // The site list is fetched without `edit.show`, so neither the first load nor the refresh
    // raises the overlay.
    expect(s.fakeUi.state.loadingShows).toBe(0);
  });

  it('an empty or failed site list shows nothing and chooses no site; the form can still be sent', async () => {
    const s = setup([() => Promise.resolve({ successful: 1, data: [] }), () => Promise.reject(transportFailure())]);
    await settle();
    await s.ctrl.refreshData();
    // The empty first answer sets this to ''; the rejected second one is swallowed before it
    // touches the record or raises a tip.
    expect(s.ctrl.state.record.GatewayId).toBe('');
    expect(s.alerts()).toEqual([]);
    s.ctrl.state.record.ShortName = 'WF9';
    await s.ctrl.saveInverterData();
    // `canSave` looks only at `ShortName`, so an empty `GatewayId` does not hold the save back.
    expect(s.sent).toEqual([{ GatewayId: '', ShortName: 'WF9' }]);
  });

  it('sends the chosen site and the serial only once it is typed, then shows the message and goes back', async () => {
    const s = setup([() => Promise.resolve({ successful: 1, data: [site(101, 'Sunny')] })]);
    await settle();
    expect(s.ctrl.canSave.value).toBe(false);
    // With no serial typed this returns before `send`, which is why just one record is expected
    // below.
    await s.ctrl.saveInverterData();
    s.ctrl.state.record.ShortName = 'WF0101A9';
    await s.ctrl.saveInverterData();
    expect(s.sent).toEqual([{ GatewayId: '101', ShortName: 'WF0101A9' }]);
    expect(s.alerts()).toEqual([['Tips', 'Saved.']]);
    expect(s.nav.calls).toEqual(['back']);
  });

  it('a refused save shows the message and stays; a lost one says "Invalid Network"', async () => {
    const s = setup([() => Promise.resolve({ successful: 1, data: [site(101, 'Sunny')] })]);
    await settle();
    s.ctrl.state.record.ShortName = 'WF1';
    s.outcome.next = () => Promise.resolve({ Successful: 0, Data: null, Message: 'Serial taken.' });
    await s.ctrl.saveInverterData();
    // The second save can run because `send` clears `busy` in its `finally`, after a refusal as
    // well.
    s.outcome.next = () => Promise.reject(transportFailure());
    await s.ctrl.saveInverterData();
    expect(s.alerts()).toEqual([
      ['Tips', 'Serial taken.'],
      ['Tips', 'Invalid Network'],
    ]);
    expect(s.nav.calls).toEqual([]);
    // `send` calls `edit.hide` only once an answer arrives, so after the rejection the overlay is
    // cleared through `edit.failed`.
    expect(s.fakeUi.state.loading).toBeNull();
  });
});

describe("an inverter's details", () => {
  const east: InverterRecord = {
    Id: 1001,
    GatewayId: 101,
    SiteName: 'Sunny Ridge',
    SN: 'WF0101A1',
    Name: 'Inverter East',
    Error_Enabled: true,
    Error_SendTo: 'demo@example.test',
    Month_Enabled: false,
    Month_SendTo: 'old@example.test',
  };

  function setup(record: InverterRecord = east, get?: () => Promise<InverterRecordAnswer>) {
    const f = editFixture();
    const calls: string[] = [];
    const sent: InverterRecord[] = [];
    // The record is copied because the controller edits the answer's object in place; otherwise a
    // toggle would alter the shared `east`.
    const answer = {
      get: get ?? ((): Promise<InverterRecordAnswer> => Promise.resolve({ Successful: 1, Data: { ...record } })),
    };
    const ctrl = inverterEditCtrl({
      edit: f.edit,
      nav: f.nav.nav,
      langData: fakeLangData,
      inverterId: '1001',
      apiService: {
        getInverterData: () => answer.get(),
        saveInverterData: (r) => {
          sent.push(r as InverterRecord);
          return Promise.resolve({ Successful: 1, Data: null, Message: 'Saved.' });
        },
        deleteInverter: (id) => {
          calls.push(`delete:${String(id)}`);
          return Promise.resolve({ Successful: 1, Data: null, Message: 'Deleted.' });
        },
      },
    });
    return { ...f, ctrl, calls, sent, answer };
  }

  it('a notification switched off keeps its addresses, and they go with the save', async () => {
    const s = setup();
    await settle();
    expect([s.ctrl.enabled('Error_Enabled'), s.ctrl.enabled('Month_Enabled')]).toEqual([true, false]);
    s.ctrl.setEnabled('Error_Enabled', false);
    s.ctrl.setEnabled('Month_Enabled', true);
    await s.ctrl.saveInverterData();
    // Toggling writes the flag alone, so both addresses return unchanged, including the one whose
    // notification is now off.
    expect(s.sent[0]).toEqual({
      ...east,
      Error_Enabled: false,
      Error_SendTo: 'demo@example.test',
      Month_Enabled: true,
      Month_SendTo: 'old@example.test',
    });
    expect(s.nav.calls).toEqual(['back']);
  });

  it('a record without a site name keeps OK disabled', async () => {
    const s = setup({ ...east, SiteName: '' });
    await settle();
    expect(s.ctrl.canSave.value).toBe(false);
    await s.ctrl.saveInverterData();
    expect(s.sent).toEqual([]);
  });

  it('OK waits for the record, and a second tap while a save is out does nothing', async () => {
    const later = deferred<InverterRecordAnswer>();
    const s = setup(east, () => later.promise);
    // Until the answer arrives the record holds only its `Id`, so the name and site name count as
    // blank.
    expect(s.ctrl.canSave.value).toBe(false);
    later.resolve({ Successful: 1, Data: { ...east, Name: 'Renamed' } });
    await settle();
    expect(s.ctrl.state.record.Name).toBe('Renamed');
    expect(s.ctrl.canSave.value).toBe(true);
    const first = s.ctrl.saveInverterData();
    // The first call sets `busy` before its first await, so this one already finds `canSave`
    // false.
    void s.ctrl.saveInverterData();
    await first;
    expect(s.sent).toHaveLength(1);
  });

  it('deletes only after "Confirm"; cancelling sends nothing', async () => {
    const s = setup();
    await settle();
    // The promise is kept rather than awaited, since the dialog has to be tapped first.
    const cancelled = s.ctrl.deleteInverter();
    s.fakeUi.tapCancel();
    await cancelled;
    expect(s.calls).toEqual([]);
    const confirmed = s.ctrl.deleteInverter();
    s.fakeUi.tapOk();
    await confirmed;
    expect(s.calls).toEqual(['delete:1001']);
    expect(s.alerts()).toEqual([['Tips', 'Deleted.']]);
    expect(s.nav.calls).toEqual(['back']);
  });
});
