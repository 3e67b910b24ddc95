/*
 * Checks the address rules of the network settings at two levels: whether a single text is a
 * dotted quad, and whether the four inputs together may be saved. The second level depends on the
 * DHCP flag, which decides if an empty input is acceptable but does not excuse a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { addressChecks, addressesPass, isDottedQuad } from './address';

describe('a dotted quad', () => {
  // 256 has a valid shape and fails on the range, whereas "01" fails on the shape. "1.1.1." does
  // split into four parts, but the last is empty and is refused.
  it.each<[string, boolean]>([
    ['192.168.1.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.0.0.1', true],
    ['256.1.1.1', false],
    ['1.1.1.256', false],
    ['01.1.1.1', false],
    ['192.168.001.1', false],
    ['00.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
    ['1.1.1.', false],
    ['1..1.1', false],
    [' 1.1.1.1', false],
    ['1.1.1.1 ', false],
    ['+1.1.1.1', false],
    ['1e2.1.1.1', false],
    ['a.b.c.d', false],
    ['', false],
  ])('"%s" is %s', (text, ok) => {
    expect(isDottedQuad(text)).toBe(ok);
  });
});

describe('the address inputs of the network settings', () => {
  // A valid base; most cases override one field, so the expected failure can be traced to that
  // field.
  const full = { ip: '192.168.1.60', netmask: '255.255.255.0', gw: '192.168.1.1', dns: '8.8.8.8' };
  it.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['DHCP off, all four filled', { ...full, dhcp: false }, {}, true],
    ['DHCP off, DNS empty', { ...full, dns: '', dhcp: false }, {}, true],
    ['DHCP off, Local IP empty', { ...full, ip: '', dhcp: false }, { ip: 'required' }, false],
    ['DHCP off, Netmask missing', { ...full, netmask: undefined, dhcp: false }, { netmask: 'required' }, false],
    ['DHCP off, Gateway IP null', { ...full, gw: null, dhcp: false }, { gw: 'required' }, false],
    ['DHCP off, a part of 256', { ...full, gw: '192.168.1.256', dhcp: false }, { gw: 'invalid' }, false],
    ['DHCP off, a leading zero in DNS', { ...full, dns: '8.8.8.08', dhcp: false }, { dns: 'invalid' }, false],
    ['DHCP on, all four empty', { ip: '', netmask: '', gw: '', dns: '', dhcp: true }, {}, true],
    ['DHCP on, a hidden input still fails', { ...full, ip: '01.2.3.4', dhcp: true }, { ip: 'invalid' }, false],
    ['no record read yet (DHCP counts as off)', {}, { ip: 'required', netmask: 'required', gw: 'required' }, false],
  ])('%s', (_name, wifi, failing, canSave) => {
    const checks = addressChecks(wifi);
    // Inputs that are ok are filtered out, so an empty expected object means all four passed.
    expect(Object.fromEntries(Object.entries(checks).filter(([, check]) => check !== 'ok'))).toEqual(failing);
    expect(addressesPass(checks)).toBe(canSave);
  });
});
