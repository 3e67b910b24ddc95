/*
 * Runs the shared overlay and the elements made ahead against in-memory elements that log what is
 * done to them, so the tests can compare the order of steps as well as the end state. A test asks
 * for a state with show, hide or handOver and then awaits `settled`, because the log and counts
 * mean little while the loop is still at work. The number in a log entry tells a reused element
 * from a new one. Delays are real timers of a few milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { loadingElementsMadeAhead } from './loadingAhead';
import { createLoadingOverlay, type LoadingElement } from './loadingOverlay';

/** Loading elements whose present and dismiss take a few ticks, as Ionic's animations do. */
function fakeLoading() {
  const log: string[] = [];
  // `open` rises as soon as present is called and falls once dismiss has finished, so presenting a
  // second element while the first is still closing would give a `maxOpen` of 2.
  let open = 0;
  let maxOpen = 0;
  let made = 0;
  const shown = new Set<LoadingElement>();
  const tick = () => new Promise((r) => setTimeout(r, 1));
  const create = async (message: string): Promise<LoadingElement> => {
    await tick();
    const id = ++made;
    const el: LoadingElement = {
      message,
      async present() {
        open++;
        shown.add(el);
        maxOpen = Math.max(maxOpen, open);
        await tick();
        // The text is read after the tick, so a message replaced during the presentation is logged
        // with its new text.
        log.push(`present#${id}:${String(el.message)}`);
      },
      async dismiss() {
        await tick();
        open--;
        shown.delete(el);
        log.push(`dismiss#${id}`);
      },
      remove() {
        log.push(`remove#${id}`);
      },
    };
    return el;
  };
  return { create, log, state: () => ({ open, maxOpen }), texts: () => [...shown].map((el) => el.message) };
}

describe('the loading overlay', () => {
  it('a second show replaces the text of the one overlay', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    // `show` marks the loop as running before it returns, so this waits for the making and the
    // presentation although neither has begun.
    await overlay.settled();
    overlay.show('Saving');
    await overlay.settled();
    expect(f.log).toEqual(['present#1:Loading']);
    expect(f.state().open).toBe(1);
  });

  it('one hide closes it however many shows came before', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    overlay.show('Loading');
    overlay.show('Loading');
    await overlay.settled();
    overlay.hide();
    await overlay.settled();
    expect(f.state().open).toBe(0);
    expect(overlay.isShown()).toBe(false);
  });

  it('hide and show in quick succession never stack two overlays, and ends as last asked', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    overlay.hide();
    overlay.show('Loading');
    // Making and presenting take about a tick each, so by now the overlay is up or nearly so. The
    // next hide and show share one turn, so the loop finds 'Again' wanted and swaps the text
    // without a dismissal.
    await new Promise((r) => setTimeout(r, 3));
    overlay.hide();
    overlay.show('Again');
    await overlay.settled();
    expect(f.state().maxOpen).toBe(1);
    expect(f.state().open).toBe(1);
    expect(f.texts()).toEqual(['Again']);
    overlay.hide();
    await overlay.settled();
    expect(f.state().open).toBe(0);
  });

  it('an overlay hidden while it is being made is taken out of the page unpresented', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    // One microtask lets the loop start and call `create`, which then waits on its timer, so the
    // hide lands while the element is being made. Without this line both calls would share a turn
    // and nothing would be made.
    await Promise.resolve();
    overlay.hide();
    await overlay.settled();
    expect(f.log).toEqual(['remove#1']);
    expect(f.state().maxOpen).toBe(0);
  });

  it('calls of one turn count by the last: a show and hide make nothing, a hide and show keep it up', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    overlay.hide();
    expect(overlay.isShown()).toBe(false);
    await overlay.settled();
    // Making is not logged, but an element made and then dropped would have left `remove#1` here.
    expect(f.log).toEqual([]);

    overlay.show('Loading');
    await overlay.settled();
    // one read ends and the next begins
    overlay.hide();
    overlay.show('Loading');
    await overlay.settled();
    expect(f.log).toEqual(['present#1:Loading']);
    expect(f.state().open).toBe(1);
  });

  it('an overlay handed over stays up through the next show and closes at its hide, or by itself', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    await overlay.settled();
    overlay.handOver(30);
    await new Promise((r) => setTimeout(r, 10));
    // About 10 ms into the limit of 30, `show` clears the timer; the wait of 40 ms then runs past
    // the moment it would have fired.
    overlay.show('Reading');
    // the taken-over overlay is not closed by the hand-over's limit
    await new Promise((r) => setTimeout(r, 40));
    expect(f.log).toEqual(['present#1:Loading']);
    expect(f.texts()).toEqual(['Reading']);
    overlay.hide();
    await overlay.settled();
    expect(f.log).toEqual(['present#1:Loading', 'dismiss#1']);

    // nobody takes it over: it closes after the limit
    overlay.show('Loading');
    await overlay.settled();
    overlay.handOver(20);
    // Handing over leaves the wanted text in place, so the overlay counts as shown until the timer
    // clears it.
    expect(overlay.isShown()).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
    // The timer at 20 ms merely starts the dismissal, which takes a tick of its own.
    await overlay.settled();
    expect(overlay.isShown()).toBe(false);
    expect(f.state().open).toBe(0);

    // nothing shown, nothing to hand over: a later show is not closed by a stale limit
    overlay.handOver(5);
    overlay.show('Loading');
    await new Promise((r) => setTimeout(r, 15));
    await overlay.settled();
    expect(f.state().open).toBe(1);
  });

  it('closed() waits for the dismissal, and for an overlay that never closes only up to its limit', async () => {
    const f = fakeLoading();
    const overlay = createLoadingOverlay(f.create);
    overlay.show('Loading');
    await overlay.settled();
    overlay.hide();
    await overlay.closed(1000);
    expect(f.log).toEqual(['present#1:Loading', 'dismiss#1']);

    // This dismiss never resolves, so after the hide the loop stays in that await and `settled`
    // alone would wait forever.
    const stuck = createLoadingOverlay(async () => ({
      present: () => Promise.resolve(),
      dismiss: () => new Promise<never>(() => undefined),
      remove: () => undefined,
    }));
    stuck.show('Loading');
    await stuck.settled();
    stuck.hide();
    const started = Date.now();
    await stuck.closed(20);
    expect(Date.now() - started).toBeLessThan(1000);
    // The overlay lets go of its element after dismiss resolves, so this one still counts as shown
    // although `closed` has returned.
    expect(stuck.isShown()).toBe(true);
  });
});

describe('loading elements made ahead', () => {
  /** Elements that record where they are: made in the page, taken out, put back. */
  function page(fail = false) {
    const log: string[] = [];
    let made = 0;
    const make = async (message: string) => {
      if (fail) throw new Error('no overlay code');
      const id = ++made;
      log.push(`make#${id}:${message}`);
      const el = {
        id,
        message: message as unknown,
        present: () => Promise.resolve(),
        dismiss: () => Promise.resolve(true),
        remove: () => void log.push(`remove#${id}`),
      };
      return el;
    };
    const attach = (el: { id: number }) => void log.push(`attach#${el.id}`);
    return { log, make, attach };
  }

  it('the next overlay takes the element made ahead, with its text; the one after is made then', async () => {
    const p = page();
    const elements = loadingElementsMadeAhead(p.make, p.attach);
    elements.prepare();
    // a second call while one is on its way or ready makes no second one
    elements.prepare();
    // Takes the spare and clears it, so the second `create` finds none and calls `make` with its
    // own text.
    const first = await elements.create('Loading');
    expect(first.message).toBe('Loading');
    const second = await elements.create('Saving');
    expect(second.message).toBe('Saving');
    expect(p.log).toEqual(['make#1:', 'remove#1', 'attach#1', 'make#2:Saving']);
  });

  it('an element that could not be made ahead leaves the overlay to make its own', async () => {
    const failing = page(true);
    const elements = loadingElementsMadeAhead(failing.make, failing.attach);
    elements.prepare();
    // `prepare` turns its own failure into null, so this error comes from a second call of `make`,
    // inside `create`, and reaches the caller.
    await expect(elements.create('Loading')).rejects.toThrow('no overlay code');

    const p = page();
    // `create` works detached from its object because it keeps the spare in a closure and does not
    // use `this`.
    const overlay = createLoadingOverlay(loadingElementsMadeAhead(p.make, p.attach).create);
    overlay.show('Loading');
    await overlay.settled();
    expect(p.log).toEqual(['make#1:Loading']);
  });
});
