/** What the loading overlay needs of Ionic's loading element. */
export interface LoadingElement {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  /** Takes an element that was created but never presented out of the page. */
  remove(): void;
}

/**
 * The one shared loading overlay. `wanted` is what the last call asked for (a text, or null for
 * hidden); one loop at a time brings the overlay to it, awaiting each present and dismiss. A second
 * show only replaces the text, and one hide closes the overlay however many shows came before. An
 * overlay presented while the previous one is still closing would leave Ionic's aria-hidden on the
 * page behind it, so that never happens.
 */
export function createLoadingOverlay(create: (message: string) => Promise<LoadingElement>, onClosed?: () => void) {
  let overlay: LoadingElement | null = null;
  let wanted: string | null = null;
  let running = false;

  async function settle(): Promise<void> {
    for (;;) {
      if (wanted !== null && overlay === null) {
        const made = await create(wanted);
        if (wanted === null) {
          // hidden again before it was shown: the unpresented element must not linger in the page
          made.remove();
          continue;
        }
        made.message = wanted;
        overlay = made;
        await made.present();
      } else if (wanted === null && overlay !== null) {
        const closing = overlay;
        await closing.dismiss();
        overlay = null;
        onClosed?.();
      } else {
        if (overlay !== null && wanted !== null && overlay.message !== wanted) overlay.message = wanted;
        return;
      }
    }
  }

  let idle: Promise<void> = Promise.resolve();
  async function settled(): Promise<void> {
    while (running) await idle;
  }
  function sync(): void {
    if (running) return;
    running = true;
    // the loop starts after the calls of this turn: a hide followed at once by a show (one read
    // ending and the next starting) leaves the overlay up instead of closing and opening it again
    idle = Promise.resolve()
      .then(settle)
      .finally(() => {
        running = false;
        // a call that came in while the last step was finishing
        if ((wanted === null) !== (overlay === null)) sync();
      });
  }

  // the overlay left up for the next screen closes at this timer unless that screen shows it
  let handedOver: ReturnType<typeof setTimeout> | undefined;
  function takeBack(): void {
    clearTimeout(handedOver);
    handedOver = undefined;
  }

  return {
    show(text: string): void {
      takeBack();
      wanted = text;
      sync();
    },
    hide(): void {
      takeBack();
      wanted = null;
      sync();
    },
    /**
     * Leaves the overlay up for the screen being opened, whose own loading takes it over: its
     * show replaces the text and its hide closes it. Without a show within `limitMs` it closes.
     */
    handOver(limitMs: number): void {
      takeBack();
      if (wanted === null) return;
      handedOver = setTimeout(() => {
        handedOver = undefined;
        wanted = null;
        sync();
      }, limitMs);
    },
    /** True from a show until the overlay is closed again. */
    isShown: () => wanted !== null || overlay !== null,
    /** Resolves when the overlay has reached the last state asked for. */
    settled,
    /**
     * Resolves once the overlay is closed, or after `limitMs` at the latest: an overlay that cannot
     * close (its code failed to load, an animation that never ends) holds up nothing after it.
     */
    closed(limitMs: number): Promise<void> {
      return new Promise<void>((done) => {
        const timer = setTimeout(done, limitMs);
        const finish = () => {
          clearTimeout(timer);
          done();
        };
        settled().then(finish, finish);
      });
    },
  };
}
