/*
 * These tests run the phone's file adapter against recording fakes of its three plugins, so no
 * device is needed. An export is followed from the cleaned file name through the cache write to
 * the share sheet. An import is followed from the accept list through the picker to decoded text,
 * a null or a too-large report. The name and media type helpers are also tested directly, with
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { createNativeFiles, exportFileName, pickerTypes, type NativeFilesPlugins } from './filesNative';

/**
 * The picker hands file content over as base64 of the file's bytes, so the text is turned into
 * UTF-8 bytes first.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The three plugins as the phone answers, recording every call. */
function fakePlugins(
  overrides: {
    share?: () => Promise<object>;
    pick?: () => Promise<{ files: { name: string; mimeType: string; size: number; data?: string }[] }>;
  } = {},
) {
  // One list serves all three plugins, so a test can check the order of calls across them, such as
  // the write before the share.
  const calls: { plugin: string; options: unknown }[] = [];
  const plugins: NativeFilesPlugins = {
    filesystem: {
      async writeFile(options) {
        calls.push({ plugin: 'writeFile', options });
        // The uri is built from the path it was given, so the share expectation shows that the
        // adapter passes on the uri returned by the write.
        return { uri: `file:///cache/${options.path}` };
      },
    },
    share: {
      async share(options) {
        calls.push({ plugin: 'share', options });
        // The call is recorded before the override runs, so a rejected share still appears in the
        // list.
        return overrides.share ? overrides.share() : {};
      },
    },
    picker: {
      async pickFiles(options) {
        calls.push({ plugin: 'pickFiles', options });
        return overrides.pick ? overrides.pick() : { files: [] };
      },
    },
  };
  return { plugins, calls };
}

describe('export on the phone', () => {
  it('writes the text to the cache as UTF-8 and offers that file in the share sheet', async () => {
    const { plugins, calls } = fakePlugins();
    await createNativeFiles(plugins).exportText('energy 2018-01.csv', 'text/csv', 'Datum;kWh\n1;2,5\n');
    expect(calls).toEqual([
      {
        plugin: 'writeFile',
        options: {
          path: 'exports/energy 2018-01.csv',
          data: 'Datum;kWh\n1;2,5\n',
          directory: 'CACHE',
          encoding: 'utf8',
          recursive: true,
        },
      },
      {
        plugin: 'share',
        options: {
          title: 'energy 2018-01.csv',
          dialogTitle: 'energy 2018-01.csv',
          files: ['file:///cache/exports/energy 2018-01.csv'],
        },
      },
    ]);
  });

  it('writes a binary file as its bytes (base64 to the plugin, no text encoding), large ones too', async () => {
    const { plugins, calls } = fakePlugins();
    // 300,000 bytes exceed the 0x8000 (32,768) slice of base64Of, which therefore needs ten
    // slices, the last one partly filled. Multiplying by 7 modulo 256 runs through all byte
    // values, including those above 127 that a text encoding would change.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    await createNativeFiles(plugins).exportBytes('commissioning-INV1-2027-01-02', 'application/pdf', bytes);
    const write = calls[0]?.options as { path: string; data: string; encoding?: string };
    expect(write.path).toBe('exports/commissioning-INV1-2027-01-02.pdf');
    // The missing encoding is what makes the plugin read the data as base64; with UTF-8 set it
    // would write the base64 characters themselves.
    expect(write.encoding).toBeUndefined();
    expect(Buffer.from(write.data, 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(calls[1]?.plugin).toBe('share');
  });

  it('closing the share sheet is no failure; any other share error is', async () => {
    // The adapter compares the whole message with its cancel text, so this wording has to match
    // exactly for the rejection to be swallowed.
    const canceled = fakePlugins({ share: () => Promise.reject(new Error('Share canceled')) });
    await expect(createNativeFiles(canceled.plugins).exportText('a.csv', 'text/csv', 'x')).resolves.toBeUndefined();
    const broken = fakePlugins({ share: () => Promise.reject(new Error('No Activity found')) });
    await expect(createNativeFiles(broken.plugins).exportText('a.csv', 'text/csv', 'x')).rejects.toThrow(
      'No Activity found',
    );
  });

  // Separators are replaced before leading dots are stripped. In the folder case
  // "../../shared_prefs/x" becomes ".._.._shared_prefs_x", then loses its first two dots, then
  // gains ".txt". The dots left in the middle are harmless because no separator remains beside
  // them.
  it.each([
    ['a plain name keeps its ending', 'snapshots.json', 'application/json', 'snapshots.json'],
    ['the ending of the type is added', 'snapshots', 'application/json', 'snapshots.json'],
    ['a charset parameter does not hide the type', 'report', 'text/csv; charset=utf-8', 'report.csv'],
    [
      'folder separators cannot leave the export folder',
      '../../shared_prefs/x',
      'text/plain',
      '_.._shared_prefs_x.txt',
    ],
    ['leading dots are dropped', '..hidden.csv', 'text/csv', 'hidden.csv'],
    ['an empty name gets a default', '', 'text/csv', 'export.csv'],
    ['an unknown type adds no ending', 'data', 'application/x-custom', 'data'],
  ])('file name: %s', (_name, fileName, mimeType, expected) => {
    expect(exportFileName(fileName, mimeType)).toBe(expected);
  });
});

describe('import on the phone', () => {
  it('reads the one picked file as UTF-8 text, dropping a byte-order mark', async () => {
    // The non-ASCII letters take two bytes each in UTF-8, so the result is right only if the
    // decoded base64 is read as UTF-8 and not character by character.
    const text = '\uFEFF{"name":"Größe"}';
    const { plugins, calls } = fakePlugins({
      pick: async () => ({
        files: [{ name: 'backup.json', mimeType: 'application/json', size: 20, data: base64(text) }],
      }),
    });
    await expect(createNativeFiles(plugins).importText(['.json', 'application/json'])).resolves.toEqual({
      name: 'backup.json',
      text: '{"name":"Größe"}',
    });
    // The ending ".json" already yields both types, and the set drops the repeated
    // "application/json", so two entries remain in the order they were first added.
    expect(calls[0]).toEqual({
      plugin: 'pickFiles',
      options: { limit: 1, readData: true, types: ['application/json', 'application/octet-stream'] },
    });
  });

  it.each([
    ['the user closes the picker', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['the picker returns no file', async () => ({ files: [] })],
  ])('null when %s', async (_name, pick) => {
    const { plugins } = fakePlugins({ pick });
    await expect(createNativeFiles(plugins).importText(['.json'])).resolves.toBeNull();
  });

  it('a file over the limit is reported by its size and not decoded', async () => {
    const { plugins } = fakePlugins({
      // The data is not valid base64, so decoding it would throw. The result can only come back if
      // the size, 20,000,000 against a limit of 400,000, is checked first.
      pick: async () => ({
        files: [{ name: 'huge.json', mimeType: 'application/json', size: 20_000_000, data: '%%% no base64' }],
      }),
    });
    await expect(createNativeFiles(plugins).importText(['.json'], 400_000)).resolves.toEqual({
      name: 'huge.json',
      tooLarge: true,
    });
  });

  it('a picker failure other than cancelling reaches the caller', async () => {
    const { plugins } = fakePlugins({ pick: () => Promise.reject(new Error('permission denied')) });
    await expect(createNativeFiles(plugins).importText(['.csv'])).rejects.toThrow('permission denied');
  });

  // One unknown ending discards the types collected before it: ".json" followed by ".bak" gives
  // undefined, not the two JSON types, since a filter would hide the ".bak" files.
  it.each([
    ['file endings become media types', ['.csv'], ['text/csv', 'text/comma-separated-values']],
    ['media types pass as they are', ['application/json'], ['application/json']],
    ['an unknown ending offers every file', ['.json', '.bak'], undefined],
    ['nothing asked offers every file', [], undefined],
  ])('picker types: %s', (_name, accept, expected) => {
    expect(pickerTypes(accept)).toEqual(expected);
  });
});
