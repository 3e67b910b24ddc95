/**
 * The words for how the last request to the module ended without a usable answer (the kinds of
 * `lastLinkFailure`): "local-network-denied" is what the phone's HTTP reports when iOS has not allowed the
 * app on the local network; anything else that is not a time-out or a refused connection is an
 * answer that could not be read.
 */
const FAILURE_KEYS: Readonly<Record<string, string>> = {
  timeout: 'local_link_failure_timeout',
  network: 'local_link_failure_network',
  'local-network-denied': 'local_link_failure_permission',
};

export function failureText(kind: string | null, word: (key: string) => string): string {
  return word(FAILURE_KEYS[kind ?? ''] ?? 'local_link_failure_reply');
}
