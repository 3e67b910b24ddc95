/*
 * Checks which callback-wrapped replies unwrapPadded reads and which it refuses, with cb7 as the
 * expected callback name. The first table pairs accepted wrappers with the value they must yield.
 * The second pairs refused texts with the reason and also checks that no statement inside them was
 * run.
 */
import { describe, expect, it } from 'vitest';
import { unwrapPadded } from './jsonp';

describe('unwrapPadded', () => {
  it.each([
    ['a bare call', 'cb7({"a":1})', { a: 1 }],
    ['blanks, a closing semicolon and new lines', '  cb7 (\n{"a":[1,2]}\n) ;\n', { a: [1, 2] }],
    ['an empty-comment prefix', '/**/ cb7({"a":null});', { a: null }],
    ['a JSON text holding ")" and "cb7("', 'cb7({"m":"cb7(x)"})', { m: 'cb7(x)' }],
    ['the guarded form of server frameworks', `/**/ typeof cb7 === 'function' && cb7({"a":1});`, { a: 1 }],
    ['the guard with double quotes and no comment', 'typeof cb7==="function"&&cb7({"a":2})', { a: 2 }],
  ])('reads %s', (_name, reply, value) => {
    expect(unwrapPadded(reply, 'cb7')).toEqual({ ok: true, value });
  });

  // The reason tells how far the matching came: 'callback' when the outer wrapper does not fit,
  // 'json' when it fits but the text between the first "(" and the last ")" does not parse. The
  // statement smuggled inside the call starts with "cb7(" and ends with ")", so it gets as far as
  // JSON.parse.
  it.each([
    ['another callback', 'cb8({"a":1})', 'callback'],
    ['a longer name that starts with ours', 'cb70({"a":1})', 'callback'],
    ['plain JSON', '{"a":1}', 'callback'],
    ['an HTML error page', '<html>502</html>', 'callback'],
    ['a call without its closing parenthesis', 'cb7({"a":1}', 'callback'],
    ['a statement after the call', 'cb7({"a":1});globalThis.hit=1', 'callback'],
    ['a statement smuggled inside the call', 'cb7({"a":1});globalThis.hit=1;cb7({})', 'json'],
    ['an argument that is not JSON', 'cb7({a:1})', 'json'],
    ['an empty call', 'cb7()', 'json'],
    ['a guard naming another function', `/**/ typeof cb8 === 'function' && cb7({"a":1});`, 'callback'],
    ['a guard without its call', `/**/ typeof cb7 === 'function' && globalThis.hit=1;`, 'callback'],
    ['a statement after the guarded call', `typeof cb7 === 'function' && cb7({"a":1});globalThis.hit=1`, 'callback'],
    [
      'a statement smuggled inside the guarded call',
      `typeof cb7 === 'function' && cb7({"a":1});globalThis.hit=1;cb7({})`,
      'json',
    ],
    ['a guard that is not the plain comparison', `typeof cb7 == 'function' || cb7({"a":1})`, 'callback'],
    ['a statement before the guard', `globalThis.hit=1; typeof cb7 === 'function' && cb7({})`, 'callback'],
  ])('refuses %s', (_name, reply, reason) => {
    // Several replies would set this global if they were evaluated; clearing it first keeps one
    // row from affecting the next.
    const g = globalThis as { hit?: number };
    delete g.hit;
    expect(unwrapPadded(reply, 'cb7')).toEqual({ ok: false, reason });
    expect(g.hit).toBeUndefined();
  });
});
