/**
 * One request at a time for a screen's button: a tap while the last one is still out is ignored
 * (the overlay that blocks the screen appears a moment after the tap, so a quick second tap would
 * otherwise send twice).
 */
export function oneAtATime() {
  let out = false;
  return {
    run(work: () => Promise<unknown>): Promise<void> {
      if (out) return Promise.resolve();
      out = true;
      return work().then(
        () => {
          out = false;
        },
        () => {
          out = false;
        },
      );
    },
    get busy() {
      return out;
    },
  };
}
