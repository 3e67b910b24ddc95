/**
 * Padded JSON answers: the service wraps the JSON text in a call of the callback name the client
 * chose. The wrapper is removed by text matching and the rest goes to JSON.parse; the reply is never
 * run as code, so a reply that smuggles statements around or inside the call is simply unreadable.
 */

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

export type PaddedResult = { ok: true; value: unknown } | { ok: false; reason: 'callback' | 'json' };

export function isCallbackName(name: string): boolean {
  return CALLBACK_NAME.test(name);
}

/**
 * Unwraps `name(<json>)`, allowing blanks around the parts and one closing ";". A reply that is not a
 * call of `name` fails with 'callback'; a call whose argument is not one JSON text fails with 'json'.
 */
export function unwrapPadded(text: string, name: string): PaddedResult {
  if (!isCallbackName(name)) return { ok: false, reason: 'callback' };
  let rest = text.trim();
  // some servers prefix the call with an empty comment to defuse content sniffing
  if (rest.startsWith('/**/')) rest = rest.slice(4).trimStart();
  if (!rest.startsWith(name)) return { ok: false, reason: 'callback' };
  rest = rest.slice(name.length).trimStart();
  if (!rest.startsWith('(')) return { ok: false, reason: 'callback' };
  if (rest.endsWith(';')) rest = rest.slice(0, -1).trimEnd();
  if (!rest.endsWith(')')) return { ok: false, reason: 'callback' };
  const inner = rest.slice(1, -1);
  try {
    return { ok: true, value: JSON.parse(inner) };
  } catch {
    return { ok: false, reason: 'json' };
  }
}
