/*
 * Drives the account, password, site and inverter editors through the page and checks each result
 * twice: by what the screen shows and by what the cloud simulator received. A journey signs in,
 * opens an editor from the main screen, fills fields and confirms the alert, then looks up the
 * request in cloudSim.state.requests. The simulator's world supplies expected names and ids, and
 * one test changes it before signing in, so that the app loads the changed record.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { closeAlert, expect, openEdit, signIn, test } from './fixtures';

/**
 * Ionic can keep earlier pages in the DOM, so a class may match more than once; the last match is
 * taken to keep the locator to one input.
 */
const field = (page: Page, name: string) => page.locator(`ion-input.${name} input`).last();
/**
 * Limited to the visible button because a page kept in the background may hold its own, and a
 * click on two matches fails.
 */
const okButton = (page: Page) => page.locator('ion-button.edit-ok:visible');

/** Every request the page sends; the editor must reach nothing beyond loopback. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so call this before the first
  // navigation and read it at the end.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** Chooses an entry of a drop-down by its shown text. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`select.${select}`).selectOption({ label: option });
}

/**
 * Reads the text of the selected option, whereas the value of the select would be the code behind
 * it, as "China" is sent as 44.
 */
const shownChoice = (page: Page, select: string) => page.locator(`select.${select} option:checked`);

test('the account details come from the service and go back with exactly its fields', async ({ page, cloudSim }) => {
  await signIn(page, DEMO_ACCOUNT);
  await openEdit(page, 'Settings', /#\/edit\/usersetting$/);
  await expect(field(page, 'user-UserName')).toHaveValue(DEMO_ACCOUNT.username);
  await expect(field(page, 'user-FullName')).toHaveValue('Demo Owner');

  // Three letters are too short a name and keep OK disabled; "Ann Other" is accepted.
  await field(page, 'user-FullName').fill('Ann');
  await expect(okButton(page)).toHaveAttribute('disabled');
  await field(page, 'user-FullName').fill('Ann Other');
  await field(page, 'user-Tel').fill('+49 30 1234');
  await okButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Saved successfully.']);
  await expect(page).toHaveURL(/#\/edit\/usersetting$/);

  // The method is matched too, so that a read of the same path can't be taken for the save.
  const saved = cloudSim.state.requests.find((r) => r.method === 'POST' && r.path === '/api/v1/user/setting')!;
  // Comparing the key list fails on a missing, an added or a reordered field, which toMatchObject
  // below would let pass in part.
  expect(Object.keys(saved.body!)).toEqual(['Id', 'UserName', 'FullName', 'Tel', 'Email', 'Address']);
  expect(saved.body).toMatchObject({ UserName: 'demo', FullName: 'Ann Other', Tel: '+49 30 1234' });
});

test('a changed password is remembered, so the restarted app signs in with it', async ({ page, cloudSim }) => {
  await signIn(page, DEMO_ACCOUNT);
  await openEdit(page, 'Change Password', /#\/edit\/password$/);
  await field(page, 'password-oldpassword').fill(DEMO_ACCOUNT.password);
  // Both new entries are the same here, so it is the length of "abc" and not a mismatch that keeps
  // OK disabled.
  await field(page, 'password-newpassword').fill('abc');
  await field(page, 'password-newpassword2').fill('abc');
  await expect(okButton(page)).toHaveAttribute('disabled');
  await field(page, 'password-newpassword').fill('fresh-pass');
  await field(page, 'password-newpassword2').fill('fresh-pass');
  await okButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'The password has been changed']);

  // Going to another hash keeps the running page, so the reload is what restarts the app; the
  // password shown afterwards must come from storage, not from memory.
  await page.goto('#/login');
  await page.reload();
  await expect(field(page, 'login-password')).toHaveValue('fresh-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
  const logins = cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/Login');
  // The last login is the one after the restart; an earlier one in the list still carries the old
  // password.
  expect(logins.at(-1)?.query.password).toBe('fresh-pass');
});

test('an existing site opens with its record where no map can load', async ({ page, cloudSim }) => {
  // Listening starts before sign-in, so the requests of the app's start are counted as well.
  const urls = watchRequests(page);
  await signIn(page, DEMO_ACCOUNT);
  const site = cloudSim.state.world.sites.find((s) => s.Id === 101)!;
  await openEdit(page, 'My Sites', /#\/edit\/sitelist$/);
  await page.locator('ion-item.edit-site-entry', { hasText: site.Name }).click();
  await expect(page).toHaveURL(/#\/edit\/site\/101$/);
  // no alert: the editor says in place of the map that there is none
  await expect(page.locator('.site-map-missing')).toHaveText('The map is not available. Enter the address by hand.');
  // A count of zero would pass at once on a page still loading, so this follows the wait for the
  // missing-map text.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await expect(field(page, 'site-Name')).toHaveValue(site.Name);
  await expect(field(page, 'site-InstallationName')).toHaveValue(site.InstallationName);
  await expect(shownChoice(page, 'site-zone')).toHaveText(site.TimeZoneName);
  await expect(shownChoice(page, 'site-country')).toHaveText('Germany');
  await expect(page.locator('ion-toggle.site-season')).toBeVisible();
  await expect(page.locator('.site-map')).toBeHidden();
  await expect(okButton(page)).not.toHaveAttribute('disabled');
  // The prefix has no port, so the app and the simulators on loopback all pass; any other address
  // appears in the failure message.
  expect(urls.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
});

test.describe('a phone at UTC+8', () => {
  // The new site's zone below is not chosen by the test: it follows from this time zone, eight
  // hours ahead of UTC.
  test.use({ timezoneId: 'Asia/Shanghai', fixedClock: '2026-03-10T10:30' });

  test('creates a site with its zone chosen in advance, finds it in the list and deletes it after confirming', async ({
    page,
    cloudSim,
  }) => {
    await signIn(page, DEMO_ACCOUNT);
    await openEdit(page, 'My Sites', /#\/edit\/sitelist$/);
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(/#\/edit\/site\/0$/);
    await expect(page.locator('.site-map-missing')).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'New Site' })).toBeVisible();
    await expect(shownChoice(page, 'site-zone')).toHaveText('(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi');

    await field(page, 'site-Name').fill('Roof Garden');
    await field(page, 'site-SystemSize').fill('6.5');
    await field(page, 'site-InstallationName').fill('Acme Solar');
    // Germany shows the season switch and China removes it. The order matters, since China must be
    // the choice left for the save, with CountryId 44.
    await choose(page, 'site-country', 'Germany');
    await expect(page.locator('ion-toggle.site-season')).toBeVisible();
    await choose(page, 'site-country', 'China');
    await expect(page.locator('ion-toggle.site-season')).toHaveCount(0);
    await choose(page, 'site-currency', 'RMB \uFFE5');
    await field(page, 'site-SN').fill('WFNEW0001');
    await okButton(page).click();
    expect(await closeAlert(page)).toEqual(['Tips', 'Saved successfully.']);
    await expect(page).toHaveURL(/#\/edit\/sitelist$/);
    const entry = page.locator('ion-item.edit-site-entry', { hasText: 'Roof Garden' });
    await expect(entry).toBeVisible();

    const saved = cloudSim.state.requests.find((r) => r.path === '/api/v1/site/save')!;
    // Numbers travel as text: Id "0" marks a new site, as in the route, and the currency goes as
    // its sign alone, without "RMB".
    expect(saved.body).toMatchObject({
      Id: '0',
      Name: 'Roof Garden',
      TimeZone: '8',
      TimeZoneName: '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi',
      CountryId: '44',
      DZPriceUnit: '\uFFE5',
      SN: 'WFNEW0001',
    });
    // The id is given on saving, so it is read back from the world to build the expected address.
    const created = cloudSim.state.world.sites.find((s) => s.Name === 'Roof Garden')!;

    await entry.click();
    await expect(page).toHaveURL(new RegExp(`#/edit/site/${created.Id}$`));
    await expect(field(page, 'site-Name')).toHaveValue('Roof Garden');
    // A function, because the request list grows: it is counted afresh before and after the
    // confirmed delete.
    const deletes = () => cloudSim.state.requests.filter((r) => r.path.startsWith('/api/v1/site/delete/')).length;

    await page.locator('ion-button.edit-delete:visible').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm');
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Delete the site "Roof Garden" and all information related to it?',
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The count below doesn't retry, so the dialog must be gone first; then a delete sent by
    // Cancel has had time to show.
    await expect(confirm).toHaveCount(0);
    expect(deletes()).toBe(0);

    await page.locator('ion-button.edit-delete:visible').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // the answer's alert can open while the confirmation is still leaving
    await expect(page.locator('ion-alert', { hasText: 'Delete the site' })).toHaveCount(0);
    expect(await closeAlert(page)).toEqual(['Tips', 'Deleted successfully.']);
    await expect(page).toHaveURL(/#\/edit\/sitelist$/);
    await expect(page.locator('ion-item.edit-site-entry', { hasText: 'Roof Garden' })).toHaveCount(0);
    expect(deletes()).toBe(1);
  });
});

test('registers an inverter by serial under the first site, then edits its notifications', async ({
  page,
  cloudSim,
}) => {
  await signIn(page, DEMO_ACCOUNT);
  await openEdit(page, 'Inverters', /#\/edit\/inverterlist$/);
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page).toHaveURL(/#\/edit\/inverteradd$/);
  await expect(shownChoice(page, 'inverter-site')).toHaveText('Sunny Ridge');
  await expect(okButton(page)).toHaveAttribute('disabled');
  await field(page, 'inverter-sn').fill('WFNEW0002');
  await okButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Saved successfully.']);
  await expect(page).toHaveURL(/#\/edit\/inverterlist$/);
  const added = cloudSim.state.requests.find((r) => r.path === '/api/v1/inverter/save')!;
  // Compared in full: a new inverter sends just the preselected site's id, 101 for Sunny Ridge,
  // and the serial.
  expect(added.body).toEqual({ GatewayId: '101', ShortName: 'WFNEW0002' });
  await expect(page.locator('ion-item.edit-inverter-entry', { hasText: '(WFNEW0002)' })).toBeVisible();

  // Inverter East sends alarms to one address and no monthly report
  await page.locator('ion-item.edit-inverter-entry', { hasText: 'Inverter East' }).click();
  await expect(page).toHaveURL(/#\/edit\/inverteredit\/1001$/);
  await expect(field(page, 'inverter-Error_SendTo')).toHaveValue('demo@example.test');
  // Alarms start enabled, so this click turns them off and their address field leaves the page;
  // the monthly click below does the reverse.
  await page.locator('ion-toggle.inverter-Error_Enabled').click();
  await expect(page.locator('ion-input.inverter-Error_SendTo')).toHaveCount(0);
  await page.locator('ion-toggle.inverter-Month_Enabled').click();
  await field(page, 'inverter-Month_SendTo').fill('me@example.test');
  await okButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Saved successfully.']);
  await expect(page).toHaveURL(/#\/edit\/inverterlist$/);

  // Adding the inverter used the same path, so the edit is the last such request, not the first.
  const saved = cloudSim.state.requests.filter((r) => r.path === '/api/v1/inverter/save').at(-1)!;
  // The alarm address is still sent although its field is gone, so switching alarms off doesn't
  // lose it.
  expect(saved.body).toMatchObject({
    Id: '1001',
    Error_Enabled: 'false',
    Error_SendTo: 'demo@example.test',
    Month_Enabled: 'true',
    Month_SendTo: 'me@example.test',
  });
});

test('a site name holding markup shows as plain text', async ({ page, cloudSim }) => {
  // Were the name ever parsed as HTML, the broken image would fire onerror and set the flag that
  // the end of the test reads.
  const markup = '<img src=x onerror="window.__injected=1"><b>Bold</b>';
  cloudSim.state.world.sites.find((s) => s.Id === 101)!.Name = markup;
  await signIn(page, DEMO_ACCOUNT);
  await openEdit(page, 'My Sites', /#\/edit\/sitelist$/);
  const name = page.locator('.edit-site-name').first();
  await expect(name).toHaveText(markup);
  await expect(name.locator('b, img')).toHaveCount(0);
  await page.locator('ion-item.edit-site-entry').first().click();
  await expect(field(page, 'site-Name')).toHaveValue(markup);

  // One step back leaves the site's editor, the second leaves the list, so that openEdit can start
  // again from the menu.
  await page.goBack();
  await page.goBack();
  await openEdit(page, 'Inverters', /#\/edit\/inverterlist$/);
  await expect(page.locator('.edit-inverter-site').first()).toHaveText(markup);
  // Read last, after the name has been shown in the site list, the name input and the inverter
  // list, so one check covers all three.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
});
