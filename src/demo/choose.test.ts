/*
 * Checks `chooseDemo` by the modes handed to `begin` after a given sheet answer, and by the sheet
 * it asks for. `setUp` starts the choice without awaiting it, so that a test can answer the open
 * sheet first and only then await `done`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeUi } from '../platform/ui';
import type { DemoMode } from '../platform/demoSession';
import { chooseDemo } from './choose';

function setUp(localOffered: boolean) {
  const fake = createFakeUi();
  const begun: DemoMode[] = [];
  const done = chooseDemo({ ui: fake.ui, lang: (key) => `<${key}>`, localOffered, begin: (m) => begun.push(m) });
  return { fake, begun, done };
}

describe('the choice of a demo', () => {
  it.each([
    ['the cloud demo', true, 0, ['cloud']],
    ['the local demo', true, 1, ['local']],
    ['cancel', true, 2, []],
    ['a sheet dismissed', true, -1, []],
    ['the cloud demo where the brand has no local mode', false, 0, ['cloud']],
    ['cancel where the brand has no local mode', false, 1, []],
  ])('%s', async (_name, localOffered, index, expected) => {
    const { fake, begun, done } = setUp(localOffered);
    // Cancel and dismissal both give an index outside the list of modes (2 or -1 with two modes, 1
    // with one), so nothing begins.
    fake.choose(index);
    await done;
    expect(begun).toEqual(expected);
  });

  it('names both demos and a cancel, in the current language', () => {
    const { fake } = setUp(true);
    const sheet = fake.open[0];
    expect(sheet?.kind === 'actionSheet' && sheet.options).toEqual({
      title: '<demo_choose>',
      buttons: [{ text: '<demo_cloud>' }, { text: '<demo_local>' }, { text: '<common_cancel>', role: 'cancel' }],
    });
  });
});
