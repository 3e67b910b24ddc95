/*
 * Unwraps the CSS value maskIcon returns back into SVG markup, then checks the attributes written
 * into real ionicons pictures.
 */
import { chevronBack, refresh, settings } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskIcon } from './maskIcon';

const picture = (dataUrl: string) => {
  const url = maskIcon(dataUrl)['--mask-icon']!;
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url);
  expect(match, url).not.toBeNull();
  // nothing in the address can end the quoted string early
  expect(match![1]).not.toMatch(/["\s\\]/);
  return decodeURIComponent(match![1]!);
};

describe('maskIcon', () => {
  it('draws outlined icons with the line width the icon element would give them', () => {
    const back = picture(chevronBack);
    // maskIcon only ever writes width 32, so 48px is the picture's own and must survive;
    // fill='none' lands where the class attribute stood.
    expect(back).toContain("stroke-width='48px' fill='none'");
    expect(back).not.toContain('class=');
    const reload = picture(refresh);
    expect(reload.match(/fill='none' stroke-width='32'/g)).toHaveLength(2);
  });

  it('fills solid icons in the one colour', () => {
    // The anchor also proves the data URL's prefix was cut off.
    expect(picture(settings)).toMatch(/^<svg fill='black' stroke='black' xmlns=/);
  });
});
