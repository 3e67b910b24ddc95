/*
 * Drives the browser adapter's importText through a fake document, once with a file over the size
 * limit and once with one under it, and checks what the promise resolves to.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserFiles } from './files';

/** A document whose file input, once clicked, is given `file` as the user's pick. */
function pickingDocument(file: File) {
  const input = {
    type: '',
    accept: '',
    style: {} as Record<string, string>,
    files: [file],
    listeners: {} as Record<string, () => void>,
    addEventListener(name: string, listener: () => void) {
      this.listeners[name] = listener;
    },
    // The change listener runs a microtask later, after click() has returned, much as a real
    // picker answers only once the user has chosen.
    click() {
      queueMicrotask(() => this.listeners.change?.());
    },
    remove: vi.fn(),
  };
  const doc = { createElement: () => input, body: { appendChild: vi.fn() } } as unknown as Document;
  return { doc, input };
}

describe('import in the browser', () => {
  it('refuses a file larger than the limit by its size, without reading it', async () => {
    // 20 MiB is 20,971,520 bytes, far over the 400,000 passed below, so file.size alone settles
    // the result.
    const big = new File([new Uint8Array(20 * 1024 * 1024)], 'huge.json', { type: 'application/json' });
    const read = vi.spyOn(big, 'text');
    const { doc, input } = pickingDocument(big);
    await expect(createBrowserFiles(doc).importText(['.json'], 400_000)).resolves.toEqual({
      name: 'huge.json',
      tooLarge: true,
    });
    expect(read).not.toHaveBeenCalled();
    // The hidden input must leave the page on this path too; finish removes it before resolving.
    expect(input.remove).toHaveBeenCalled();
  });

  it('reads a file within the limit', async () => {
    const file = new File(['{"a":1}'], 'small.json', { type: 'application/json' });
    const { doc } = pickingDocument(file);
    await expect(createBrowserFiles(doc).importText(['.json'], 400_000)).resolves.toEqual({
      name: 'small.json',
      text: '{"a":1}',
    });
  });
});
