/**
 * The address inputs of the network settings: each is empty or a dotted quad, four parts from 0 to
 * 255 written without a leading zero ("192.168.1.10", not "192.168.001.10").
 */
const PART = /^(?:0|[1-9]\d{0,2})$/;

export function isDottedQuad(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => PART.test(part) && Number(part) <= 255);
}

/** What an input holds, as text; a record that lacks the field holds nothing. */
export function addressText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export const ADDRESS_FIELDS = ['ip', 'netmask', 'gw', 'dns'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/**
 * The three the module cannot work without while DHCP is off: an empty Local IP, Netmask or
 * Gateway IP would leave it without a network address. The DNS server may stay empty.
 */
const NEEDED_WITHOUT_DHCP: readonly AddressField[] = ['ip', 'netmask', 'gw'];

export type AddressCheck = 'ok' | 'invalid' | 'required';

/**
 * Each input's check. A filled input must be a dotted quad also while DHCP hides it (it is sent
 * all the same); an empty one passes, except the three needed while DHCP is off.
 */
export function addressChecks(wifi: { dhcp?: unknown } & Partial<Record<AddressField, unknown>>) {
  const dhcpOn = wifi.dhcp === true;
  const out = {} as Record<AddressField, AddressCheck>;
  for (const field of ADDRESS_FIELDS) {
    const text = addressText(wifi[field]);
    if (text === '') out[field] = !dhcpOn && NEEDED_WITHOUT_DHCP.includes(field) ? 'required' : 'ok';
    else out[field] = isDottedQuad(text) ? 'ok' : 'invalid';
  }
  return out;
}

export function addressesPass(checks: Record<AddressField, AddressCheck>): boolean {
  return ADDRESS_FIELDS.every((field) => checks[field] === 'ok');
}
