/**
 * The request and answer records the peers' handlers speak. A handler is plain TypeScript that runs
 * in Node (behind the servers of `npm start` and the tests) and in a browser page (behind the app's
 * in-app demo), so nothing here or in a handler imports from Node.
 */
export interface SimHttpRequest {
  method: string;
  /** The path as received, without the query. */
  path: string;
  /** The query exactly as received, without "?"; "" for none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The body text; "" for none. */
  body: string;
}

export interface SimHttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The peer closes the connection without an answer (the other fields are then unused). */
  drop?: boolean;
}

export const DROPPED: SimHttpResponse = { status: 0, headers: {}, body: '', drop: true };
