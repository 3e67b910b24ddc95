/*
 * Tests the account details form and the password form, each with a faked service and the shared
 * edit fixture. The details form fetches its record when it is created, so its tests let that
 * answer arrive before they edit or save. The password form starts from typed fields and, after a
 * successful change, may also update the remembered credentials. Both report through the "Tips"
 * alert.
 */
import { describe, expect, it } from 'vitest';
import type {
  OutcomeAnswer,
  PasswordRecord,
  UserSetting,
  UserSettingAnswer,
  UserStatus,
} from '../../services/cloudTypes';
import { passwordCtrl } from './passwordCtrl';
import { deferred, editFixture, fakeLangData, settle, transportFailure } from './testing';
import { userSettingCtrl } from './userSettingCtrl';

const account: UserSetting = {
  Id: 7,
  UserName: 'demo',
  FullName: 'Demo Owner',
  Tel: '',
  Email: 'demo@example.test',
  Address: '',
};

describe('the account details', () => {
  function setup(answer: () => Promise<UserSettingAnswer>) {
    // Each setup gets its own fixture, so alerts, overlay and login token are not shared between
    // two controllers in one test.
    const f = editFixture();
    const sent: UserSetting[] = [];
    // `next` is looked up at each save, so a test can swap the answer between two saves of the
    // same controller.
    const outcome = {
      next: (): Promise<OutcomeAnswer> => Promise.resolve({ Successful: 1, Data: null, Message: 'Saved.' }),
    };
    const ctrl = userSettingCtrl({
      edit: f.edit,
      apiService: {
        getUserSetting: answer,
        saveUserSetting: (record) => {
          sent.push(record);
          return outcome.next();
        },
      },
    });
    return { ...f, ctrl, sent, outcome };
  }

  it("sends the fetched record back whole and shows the service's message whatever the outcome", async () => {
    const s = setup(() => Promise.resolve({ Successful: 1, Data: { ...account }, Message: 'OK' }));
    await settle();
    s.ctrl.state.record.FullName = 'Ann Other';
    await s.ctrl.saveUserSetting();
    s.outcome.next = () => Promise.resolve({ Successful: 0, Data: null, Message: 'Full name required.' });
    await s.ctrl.saveUserSetting();
    expect(s.sent[0]).toEqual({ ...account, FullName: 'Ann Other' });
    // `toEqual` ignores the order of an object's keys; comparing the key lists also requires the
    // fetched order to be kept.
    expect(Object.keys(s.sent[0]!)).toEqual(Object.keys(account));
    expect(s.alerts()).toEqual([
      ['Tips', 'Saved.'],
      ['Tips', 'Full name required.'],
    ]);
  });

  // The limits show at the edge: "Ann" and "abc" have three characters and disable OK, while the
  // four of "demo" in the base record pass. Telephone and remark may be empty.
  it.each([
    ['a full name of 3 characters', { FullName: 'Ann' }, false],
    ['an empty telephone and remark', { Tel: '', Address: '' }, true],
    ['a user name of 3 characters', { UserName: 'abc' }, false],
  ])('%s: OK enabled is %s', async (_name, change, enabled) => {
    const s = setup(() => Promise.resolve({ Successful: 1, Data: { ...account, ...change }, Message: 'OK' }));
    await settle();
    expect(s.ctrl.canSave.value).toBe(enabled);
  });

  it('details that arrive after another account has signed in are dropped', async () => {
    const later = deferred<UserSettingAnswer>();
    const s = setup(() => later.promise);
    // The token changes after the request has started and before its answer arrives, which is what
    // makes the answer belong to another login.
    s.login.token = 'tk2';
    later.resolve({ Successful: 1, Data: { ...account }, Message: 'OK' });
    await settle();
    expect(s.ctrl.state.record).toEqual({});
    // Dropping the answer must still take the overlay down, or the screen would stay blocked.
    expect(s.fakeUi.state.loading).toBeNull();
  });

  it('details that cannot be fetched leave empty fields and OK disabled', async () => {
    // One answer comes from the service with its own message, the other never arrives and gets the
    // general network text.
    const refused = setup(() => Promise.resolve({ Successful: 0, Data: null, Message: 'Sign in again.' }));
    const failed = setup(() => Promise.reject(transportFailure()));
    await settle();
    expect(refused.alerts()).toEqual([['Tips', 'Sign in again.']]);
    expect(failed.alerts()).toEqual([['Tips', 'Invalid Network']]);
    for (const s of [refused, failed]) {
      expect(s.ctrl.state.record).toEqual({});
      expect(s.ctrl.canSave.value).toBe(false);
      expect(s.fakeUi.state.loading).toBeNull();
    }
  });
});

describe('the password change', () => {
  function setup(remembered: UserStatus, answer: OutcomeAnswer = { Successful: 1, Data: null, Message: 'Done.' }) {
    const f = editFixture();
    // The holder object lets `setLoginUser` replace the whole record while the test still sees the
    // result through `stored`.
    const stored = { userStatus: remembered };
    const sent: PasswordRecord[] = [];
    const ctrl = passwordCtrl({
      edit: f.edit,
      langData: fakeLangData,
      apiService: {
        setPassword: (record) => {
          sent.push(record);
          return Promise.resolve(answer);
        },
        // With `saveStatus` off, the fake returns blank credentials, whatever the stored record
        // contains.
        loadUser: () =>
          stored.userStatus.saveStatus ? stored.userStatus : { username: '', password: '', saveStatus: false },
        setLoginUser: (user) => void (stored.userStatus = user),
        // The signed-in name is "demo"; the tests below compare the remembered name with it.
        getLoginUser: () => ({ id: 7, username: 'demo', token: 'tk1' }),
      },
    });
    const fill = (oldpassword: string, newpassword: string, newpassword2: string) =>
      Object.assign(ctrl.state.password, { oldpassword, newpassword, newpassword2 });
    return { ...f, ctrl, stored, sent, fill };
  }

  // Old and new password each need four characters. A repeat that differs, "wxyz" after "efgh",
  // does not disable OK: the comparison is left to the service, whose refusal is tested last.
  it.each([
    ['abcd', 'efgh', 'efgh', true],
    ['abc', 'efgh', 'efgh', false],
    ['abcd', 'efg', 'efgh', false],
    ['abcd', 'efgh', 'wxyz', true],
  ])('old %s, new %s, repeated %s: OK enabled is %s', (old, next, again, enabled) => {
    const s = setup({ username: 'demo', password: 'abcd', saveStatus: true });
    s.fill(old, next, again);
    expect(s.ctrl.canSave.value).toBe(enabled);
  });

  it('a change replaces the remembered password of this account and says the password has changed', async () => {
    const s = setup({ username: 'demo', password: 'abcd', saveStatus: true });
    s.fill('abcd', 'efgh', 'efgh');
    await s.ctrl.savePassword();
    expect(s.sent).toEqual([{ oldpassword: 'abcd', newpassword: 'efgh', newpassword2: 'efgh' }]);
    // The remembered password must follow the change, otherwise the next sign-in from it would use
    // the old one.
    expect(s.stored.userStatus).toEqual({ username: 'demo', password: 'efgh', saveStatus: true });
    expect(s.alerts()).toEqual([['Tips', 'The password has been changed']]);
  });

  it.each([
    ['remember-me is off', { username: '', password: '', saveStatus: false }],
    ['another account is remembered', { username: 'ann', password: 'abcd', saveStatus: true }],
  ])('the remembered credentials stay as they are when %s', async (_name, remembered) => {
    const s = setup(remembered);
    s.fill('abcd', 'efgh', 'efgh');
    await s.ctrl.savePassword();
    // In the second case "ann" is remembered while "demo" is signed in; writing "efgh" there would
    // pair one account's name with another's password.
    expect(s.stored.userStatus).toEqual(remembered);
  });

  it("a refusal shows the service's message and remembers nothing new", async () => {
    const s = setup(
      { username: 'demo', password: 'abcd', saveStatus: true },
      { Successful: 0, Data: null, Message: 'The passwords differ.' },
    );
    s.fill('abcd', 'efgh', 'wxyz');
    await s.ctrl.savePassword();
    expect(s.alerts()).toEqual([['Tips', 'The passwords differ.']]);
    // The stored password is replaced after a success, not when the request is sent.
    expect(s.stored.userStatus.password).toBe('abcd');
  });
});
