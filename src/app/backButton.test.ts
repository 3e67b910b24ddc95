/*
 * Checks the back-button policy as a table of state names and expected actions, then checks which
 * rows of the screen map are uncached. backAction depends only on the name it is given, so no
 * router or device is set up.
 */
import { describe, expect, it } from 'vitest';
import { backAction } from './backButton';
import { STATES } from './states';

describe('backAction', () => {
  // The pairs guard the order of checks in backAction. 'site.deviceInfo' also contains 'site.', so
  // it steps back in history only because its exact name is tested before that broader check.
  // 'edit.site' has no dot after 'site', so it passes the 'site.' check and reaches the 'edit.'
  // one.
  it.each([
    ['sign-in asks before quitting', 'login', { kind: 'confirmQuit' }],
    ['main goes to sign-in without signing out', 'main', { kind: 'goState', state: 'login' }],
    ['device detail steps back in history', 'site.deviceInfo', { kind: 'historyBack' }],
    ['charging detail steps back in history', 'site.chargingInfo', { kind: 'historyBack' }],
    ['a site tab goes to main, not the previous tab', 'site.energy', { kind: 'goState', state: 'main' }],
    ['the site overview goes to main', 'site.overview', { kind: 'goState', state: 'main' }],
    ['the local settings menu goes home', 'local.setting', { kind: 'goState', state: 'local.home' }],
    ['the local data menu goes home', 'localdata', { kind: 'goState', state: 'local.home' }],
    ['local home goes to sign-in', 'local.home', { kind: 'goState', state: 'login' }],
    ['an edit child steps back one address', 'edit.site', { kind: 'addressBack' }],
    ['the edit container steps back in history', 'edit', { kind: 'historyBack' }],
    ['the site container steps back in history', 'site', { kind: 'historyBack' }],
    ['a local child steps back in history', 'local.wifi', { kind: 'historyBack' }],
    ['registration steps back in history', 'register', { kind: 'historyBack' }],
    ['the language screen steps back in history', 'lang', { kind: 'historyBack' }],
  ])('%s', (_name, state, action) => {
    expect(backAction(state)).toEqual(action);
  });

  it('only the sign-in, registration, language and edit children are rebuilt on every visit', () => {
    // toEqual compares order too, so the list follows the order of STATES; adding, moving or
    // re-flagging an uncached state means changing it here.
    expect(STATES.filter((st) => !st.cached).map((st) => st.name)).toEqual([
      'login',
      'register',
      'edit.password',
      'edit.usersetting',
      'edit.sitelist',
      'edit.site',
      'edit.inverterlist',
      'edit.inverteradd',
      'edit.inverteredit',
      'lang',
    ]);
  });
});
