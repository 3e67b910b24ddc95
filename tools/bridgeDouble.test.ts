// The journeys' bridge double answers HTTP as each platform's native side does; these cases hold it
// to the rules read from Capacitor's handlers, against the simulated module over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidOrgJson, capacitorHttp, IOS_JSON_ERROR, NativeError, textHttp } from '../e2e/phone/http';
import { startModuleSim } from '../sim/module/server';

describe("Android's org.json, as the double reads a JSON-typed reply", () => {
  it.each([
    ['an empty slot inside is null', '[1,,2]', [1, null, 2]],
    ['an empty slot first is null', '[,1]', [null, 1]],
    ['a separator before the end adds a null', '[1,]', [1, null]],
    ['a leading zero reads as octal', '{"a":010}', { a: 8 }],
    ['the trailing zero of a decimal is gone', '{"a":1.50}', { a: 1.5 }],
    ['names need no quotes, "=" and ";" separate', '{a=1;b:"x"}', { a: 1, b: 'x' }],
  ])('%s', (_name, text, value) => {
    // The expected nulls must be real nulls, since toEqual does not accept undefined in their
    // place. In the octal case 010 gives 1 * 8 + 0 = 8.
    expect(androidOrgJson(text)).toEqual(value);
  });

  it('an unterminated array fails', () => {
    // Unlike '[1,]' above, which closes and gains a null, this text ends before any bracket. The
    // arrow function lets expect catch the throw.
    expect(() => androidOrgJson('[1,2')).toThrow(SyntaxError);
  });
});

describe('native HTTP answers of the double', () => {
  let sim: Awaited<ReturnType<typeof startModuleSim>>;
  // A function, because sim is assigned only in beforeAll, after this describe body has run.
  const url = () => `${sim.url}/api/realTimeData.htm`;
  const same = (u: string) => u;
  beforeAll(async () => {
    sim = await startModuleSim();
  });
  afterAll(() => sim.close());

  // All cases here share one simulator, so each sets its fault before it sends its request. The
  // two slots are a doubled comma inside the record and a comma right before a closing bracket.
  const recordWithSlots = (contentType: string) => {
    sim.setFault('realTimeData.htm', { emptySlots: [',,', ',]'], contentType });
  };

  it("iOS: a JSON-typed record with empty slots becomes Foundation's error text; header names are lower-cased", async () => {
    recordWithSlots('application/json; charset=utf-8');
    // The request asks for text, yet the reply's JSON content type decides: the body is parsed,
    // and the empty slots make that fail.
    const reply = await capacitorHttp('ios', { url: url(), method: 'GET', responseType: 'text' }, same);
    expect(reply.data).toBe(IOS_JSON_ERROR);
    expect(reply.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8' });
  });

  it('Android: the same record arrives parsed, the empty slots as null; header names as sent', async () => {
    recordWithSlots('application/json; charset=utf-8');
    const reply = await capacitorHttp('android', { url: url(), method: 'GET', responseType: 'text' }, same);
    const data = (reply.data as { Data: unknown[] }).Data;
    expect(data[7]).toBeNull();
    // The comma before the closing bracket yields this last null, as '[1,]' does in the cases
    // above.
    expect(data.at(-1)).toBeNull();
    expect(reply.headers).toMatchObject({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it.each(['ios', 'android'] as const)('%s: a record typed as HTML stays text', async (platform) => {
    recordWithSlots('text/html');
    const reply = await capacitorHttp(platform, { url: url(), method: 'GET', responseType: 'text' }, same);
    // toMatch needs a string, so a parsed object would fail here too.
    expect(reply.data).toMatch(/,,/);
  });

  it("the app's own plugin hands over the text as sent, whatever its type", async () => {
    recordWithSlots('application/json');
    const reply = await textHttp({ url: url(), method: 'GET', headers: {}, timeoutMs: 5000 }, same);
    expect(reply).toMatchObject({ status: 200, headers: { 'content-type': 'application/json' } });
    // The s flag lets the dot cross line breaks, so both slots must survive in this order within
    // one text.
    expect(reply.text).toMatch(/,,.*,\]/s);
  });

  it.each([
    ['a reply later than the limit', { latencyMs: 1000 }, 'timeout'],
    ['a dropped connection', { drop: true }, 'network'],
  ])("the app's own plugin rejects %s with the code %s", async (_name, fault, code) => {
    sim.setFault('realTimeData.htm', fault);
    // With the 1000 ms latency the 200 ms limit runs out first. The catch turns the rejection into
    // a value for both checks below; a reply that resolved would fail the instance check.
    const failure = await textHttp({ url: url(), method: 'GET', headers: {}, timeoutMs: 200 }, same).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(NativeError);
    expect(failure).toMatchObject({ code });
  });
});
