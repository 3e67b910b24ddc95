import { inNativeShell } from './nativeShell';

/**
 * The file port: text files handed to the user (reports as CSV) and picked by the user. The
 * browser adapter below downloads through an object URL and reads through a hidden file input;
 * the phone adapter uses the share sheet and the file picker behind the same interface.
 */
export interface FilesPort {
  /** Offers a text file to the user: the share sheet on a phone, a download in a browser. */
  exportText(fileName: string, mimeType: string, text: string): Promise<void>;
  /** Offers a binary file (a PDF) the same way. */
  exportBytes(fileName: string, mimeType: string, bytes: Uint8Array): Promise<void>;
  /**
   * Lets the user pick a text file; null when the user cancels. A file larger than `maxBytes` is
   * not read (`tooLarge`): reading a huge file whole would hold its text in the page's memory.
   */
  importText(accept: readonly string[], maxBytes?: number): Promise<PickedFile | null>;
}

/** A picked file: its text, or only the note that it is larger than the caller takes. */
export type PickedFile = { name: string; text: string } | { name: string; tooLarge: true };

/**
 * A download in the browser: an `<a download>` over an object URL of the text. The URL is revoked
 * after the click has been handled, so the file's text is not kept for the app's run.
 */
export function createBrowserFiles(doc: Document = document): FilesPort {
  function download(fileName: string, blob: Blob): void {
    const view = doc.defaultView ?? window;
    const url = view.URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken the blob by the time the next task runs
      view.setTimeout(() => view.URL.revokeObjectURL(url), 0);
    }
  }

  return {
    async exportText(fileName, mimeType, text) {
      download(fileName, new Blob([text], { type: mimeType }));
    },

    async exportBytes(fileName, mimeType, bytes) {
      // a copy into a plain ArrayBuffer: a view of a shared or larger buffer would not do for a Blob
      download(fileName, new Blob([bytes.slice().buffer], { type: mimeType }));
    },

    importText(accept, maxBytes) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept.join(',');
        input.style.display = 'none';
        let settled = false;
        const finish = (result: PickedFile | null, error?: unknown) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (error !== undefined) reject(error);
          else resolve(result);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          if (maxBytes !== undefined && file.size > maxBytes) return finish({ name: file.name, tooLarge: true });
          file.text().then(
            (text) => finish({ name: file.name, text }),
            (error: unknown) => finish(null, error),
          );
        });
        // a closed picker without a choice; browsers without this event leave the promise open,
        // which to the caller looks like a picker still shown
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/**
 * Files kept in memory: `exported` lists every file offered, `nextImport` is what the next pick
 * returns (null: the user cancels).
 */
export function createFakeFiles() {
  const exported: { fileName: string; mimeType: string; text: string }[] = [];
  /** Every binary file offered. */
  const exportedBytes: { fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
  const picks: { accept: readonly string[]; maxBytes?: number }[] = [];
  const state = {
    nextImport: null as PickedFile | null,
    /** When set, the next export fails with this error (a share sheet that could not open). */
    failExport: null as Error | null,
  };
  const files: FilesPort = {
    async exportText(fileName, mimeType, text) {
      if (state.failExport) {
        const error = state.failExport;
        state.failExport = null;
        throw error;
      }
      exported.push({ fileName, mimeType, text });
    },
    async exportBytes(fileName, mimeType, bytes) {
      if (state.failExport) {
        const error = state.failExport;
        state.failExport = null;
        throw error;
      }
      exportedBytes.push({ fileName, mimeType, bytes });
    },
    async importText(accept, maxBytes) {
      picks.push({ accept, ...(maxBytes !== undefined ? { maxBytes } : {}) });
      const next = state.nextImport;
      // like a real picker, a file over the limit is reported by its size and never read
      if (next && 'text' in next && maxBytes !== undefined && new TextEncoder().encode(next.text).length > maxBytes) {
        return { name: next.name, tooLarge: true };
      }
      return next;
    },
  };
  return { files, exported, exportedBytes, picks, state };
}

/**
 * The platform's adapter: on a phone the share sheet and the file picker, whose plugins are loaded
 * on the first use so that start-up never carries them; in a browser the download and file input.
 */
export function createPlatformFiles(isNative: () => boolean = () => inNativeShell()): FilesPort {
  if (!isNative()) return createBrowserFiles();
  const native = import('./filesNative').then((m) => m.createNativeFiles());
  return {
    exportText: (fileName, mimeType, text) => native.then((f) => f.exportText(fileName, mimeType, text)),
    exportBytes: (fileName, mimeType, bytes) => native.then((f) => f.exportBytes(fileName, mimeType, bytes)),
    importText: (accept, maxBytes) => native.then((f) => f.importText(accept, maxBytes)),
  };
}
