/**
 * Which answers a screen may still apply. A screen asks `issue()` when it sends a request; the
 * ticket is current while no later request of the same kind has been issued and the login that
 * sent it is still the signed-in one (a sign-out or another account ends it).
 */
export interface Ticket {
  current(): boolean;
}

export function ticketOffice(loginToken: () => string) {
  let count = 0;
  return {
    issue(): Ticket {
      const mine = ++count;
      const token = loginToken();
      return { current: () => mine === count && loginToken() === token };
    },
    /** Every ticket issued so far stops being current. */
    void(): void {
      count++;
    },
  };
}
