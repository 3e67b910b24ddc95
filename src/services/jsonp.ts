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
 * The guard several server frameworks write before the call, `typeof name === 'function' && `, so
 * that a page without the callback does not fail. Matched as text (either quote), never run.
 */
function guardLength(rest: string, name: string): number {
  const guard = /^typeof\s+([A-Za-z_$][\w$]*)\s*===\s*(['"])function\2\s*&&\s*/.exec(rest);
  return guard && guard[1] === name ? guard[0].length : 0;
}

/**
 * Unwraps `name(<json>)`, allowing blanks around the parts and one closing ";", optionally after an
 * empty comment and the `typeof name === 'function' &&` guard. A reply that is not a call of `name`
 * fails with 'callback'; a call whose argument is not one JSON text fails with 'json'.
 */
export function unwrapPadded(text: string, name: string): PaddedResult {
  if (!isCallbackName(name)) return { ok: false, reason: 'callback' };
  let rest = text.trim();
  // some servers prefix the call with an empty comment to defuse content sniffing
  if (rest.startsWith('/**/')) rest = rest.slice(4).trimStart();
  rest = rest.slice(guardLength(rest, name));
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
