/*
 * Signs in through the form, dumps the browser storage as text and searches it for the password
 * and the token the simulated cloud issued. A reload then shows that the app itself can still read
 * its records back.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expect, test } from './fixtures';

/** Every text the page keeps in the browser: localStorage values and IndexedDB records. */
async function storedTexts(page: Page): Promise<string[]> {
  // The whole walk runs inside the page, where the storage is reachable, and returns plain
  // strings.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version number, a database keeps its current version, so reading does not
      // trigger an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // A CryptoKey would turn into an empty object as JSON, so it is written as a marker that
        // shows whether it can be exported.
        for (const value of all)
          texts.push(value instanceof CryptoKey ? `[key extractable=${value.extractable}]` : JSON.stringify(value));
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
}

test('the password and the token never stand in clear text in the browser storage', async ({ page, cloudSim }) => {
  await page.goto('./');
  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);

  const tokens = [...cloudSim.state.tokens.keys()];
  // With no token at all, the loop below would pass without checking anything.
  expect(tokens.length).toBe(1);
  const texts = await storedTexts(page);
  const all = texts.join('\n');
  // Finding both records first shows that the sign-in was stored, so a missing password is not
  // just the result of empty storage.
  expect(texts).toContain('CapacitorStorage.userStatus');
  expect(texts).toContain('CapacitorStorage.loginUser');
  expect(all).not.toContain(DEMO_ACCOUNT.password);
  for (const token of tokens) expect(all).not.toContain(token);
  expect(texts).toContain('[key extractable=false]');

  // the sealed records still read back after a restart: the remembered fields come back filled in
  await page.goto('./#/login');
  await page.reload();
  await expect(page.locator('ion-input.login-username input')).toHaveValue(DEMO_ACCOUNT.username);
  await expect(page.locator('ion-input.login-password input')).toHaveValue(DEMO_ACCOUNT.password);
});
