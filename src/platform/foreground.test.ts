/*
 * These tests drive the two sources of the foreground state, page visibility and app activity,
 * through hand-made fakes and check the combined answer and what a listener hears.
 */
import { describe, expect, it } from 'vitest';
import { createForeground, type AppStateSource } from './foreground';

function fakeDocument() {
  const target = new EventTarget();
  let state: DocumentVisibilityState = 'visible';
  // A getter lets the state change later through the closure; setVisible sets it before
  // dispatching, because the handler reads it during the event.
  Object.defineProperty(target, 'visibilityState', { get: () => state });
  const doc = target as unknown as Document;
  return {
    doc,
    setVisible(visible: boolean) {
      state = visible ? 'visible' : 'hidden';
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('whether the app is in front', () => {
  it('only while the page is visible and the app active; each change is told once', () => {
    const page = fakeDocument();
    let tell: (active: boolean) => void = () => undefined;
    const app: AppStateSource = { onChange: (listener) => (tell = listener) };
    const front = createForeground(page.doc, app);
    const seen: boolean[] = [];
    const stop = front.onChange((f) => seen.push(f));

    tell(false);
    // the page hides as well: still in the background, nothing new to tell
    page.setVisible(false);
    // The app is active again but the page is still hidden, so the combined value stays false and
    // no listener is called.
    tell(true);
    expect(front.isFront()).toBe(false);
    page.setVisible(true);
    expect(front.isFront()).toBe(true);
    expect(seen).toEqual([false, true]);

    stop();
    page.setVisible(false);
    expect(seen).toEqual([false, true]);
  });
});
