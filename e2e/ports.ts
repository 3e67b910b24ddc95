/**
 * The journey build talks to the peers at these loopback addresses. Each test starts its own peers
 * on free ports and the page's requests to these addresses are routed to them, so tests run in
 * parallel with peers of their own.
 */
/** The port the built app is served on; E2E_APP_PORT lets two checkouts run their journeys at once. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18180);
export const MODULE_BASE = 'http://127.0.0.1:18181';
export const CLOUD_BASE = 'http://127.0.0.1:18182';
