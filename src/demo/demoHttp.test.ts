/*
 * Runs the demo's HTTP port against the real simulated peers rather than stubs, so requests are
 * judged by the handlers' own rules. `peers` builds a new pair and a port for each test, and
 * returns the handlers too, so that a test can read a peer's log or set a fault before it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloudHandler, DEMO_ACCOUNT } from '../../sim/cloud/handler';
import { createModuleHandler } from '../../sim/module/handler';
import { HttpFailure } from '../platform/http';
import { createDemoHttp, DEMO_CLOUD_ORIGIN, DEMO_MODULE_URL } from './demoHttp';

/**
 * A fixed local time, noon on 18 March 2026: Date counts months from 0, so 2 is March.
 */
const NOW = () => new Date(2026, 2, 18, 12, 0);

function peers() {
  const cloud = createCloudHandler({ now: NOW });
  const module = createModuleHandler({ now: NOW, selfTestDelayMs: 10 });
  // The port looks a peer up by origin alone, so the module's key must drop the "/api" path of its
  // URL.
  const http = createDemoHttp({ [DEMO_CLOUD_ORIGIN]: cloud, [new URL(DEMO_MODULE_URL).origin]: module });
  return { cloud, module, http };
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the demo HTTP port', () => {
  it('answers a padded sign-in from the cloud handler, and the token it gives reads the site list', async () => {
    const { http } = peers();
    const login = await http.get(
      `${DEMO_CLOUD_ORIGIN}/api/v1/user/Login?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password}&callback=cb1`,
      { timeoutMs: 8000 },
    );
    expect(login.status).toBe(200);
    expect(login.text).toMatch(/^cb1\(\{"successful":1,/);
    // Strips the padding to leave plain JSON: "cb1(" is four characters and -1 drops the closing
    // bracket. A callback name of another length would need another start.
    const token = (JSON.parse(login.text.slice(4, -1)) as { data: { token: string } }).data.token;
    const list = await http.get(
      `${DEMO_CLOUD_ORIGIN}/api/v1/user/SiteList?callback=cb2&token=${encodeURIComponent(token)}`,
    );
    const sites = (JSON.parse(list.text.slice(4, -1)) as { data: Array<{ name: string }> }).data;
    expect(sites.map((s) => s.name)).toEqual(['Sunny Ridge', 'Quinta Roof', 'Harbour Field', 'Barn Array']);
  });

  it("passes a form write to the module with its content type, and the module's refusals as they are", async () => {
    const { http, module } = peers();
    const write = await http.post(`${DEMO_MODULE_URL}/setInternalSettingBasic.htm`, '5=42');
    expect(JSON.parse(write.text)).toEqual({ successful: 1, message: '' });
    // The write gave no content type, so the form type seen here is the port's default.
    expect(module.state.requests.at(-1)).toMatchObject({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
    });
    // as strict as the real module: a read with a query, a write that is not a form
    expect((await http.get(`${DEMO_MODULE_URL}/realTimeData.htm?x=1`)).status).toBe(400);
    expect(
      (await http.post(`${DEMO_MODULE_URL}/setwifibasic.htm`, '{}', { contentType: 'application/json' })).status,
    ).toBe(415);
  });

  it.each([
    ['another host', 'http://192.0.2.1/api/realTimeData.htm', 'network'],
    ['a text that is no address', 'realTimeData.htm', 'network'],
  ])('fails a request to %s as a network failure, sending nothing', async (_name, url, kind) => {
    // The first address parses but its origin has no peer; the second already fails in the URL
    // constructor. Both end as the same kind of failure.
    const { http } = peers();
    await expect(http.get(url)).rejects.toMatchObject({ name: 'HttpFailure', kind });
  });

  it('fails a dropped connection as a network failure and a peer that does not answer at its time limit', async () => {
    const { http, cloud, module } = peers();
    module.setFault('realTimeData.htm', { drop: true });
    await expect(http.get(`${DEMO_MODULE_URL}/realTimeData.htm`)).rejects.toMatchObject({ kind: 'network' });

    // The fake clock must be in place before the request, because the port sets its timer while
    // sending.
    vi.useFakeTimers();
    cloud.setFault('/api/v1/user/SiteList', { kind: 'hang' });
    const asked = http.get(`${DEMO_CLOUD_ORIGIN}/api/v1/user/SiteList?callback=cb&token=x`, { timeoutMs: 8000 });
    // The expectation is attached before the clock moves; otherwise the rejection would come up
    // with nothing handling it.
    const failed = expect(asked).rejects.toEqual(new HttpFailure('timeout', 'no answer within 8000 ms'));
    await vi.advanceTimersByTimeAsync(7999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});
