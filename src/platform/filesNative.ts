import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FilesPort } from './files';

/** The calls of the three plugins that the phone adapter uses. */
export interface NativeFilesPlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  picker: Pick<FilePickerPlugin, 'pickFiles'>;
}

// the plugins reject a sheet or picker that the user closes with these texts (Android and iOS alike)
const SHARE_CANCELED = 'Share canceled';
const PICK_CANCELED = 'pickFiles canceled.';

/** Where exported files wait for the share sheet; the app's cache, overwritten by the next export. */
const EXPORT_FOLDER = 'exports';

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'text/csv': '.csv',
  'application/json': '.json',
  'text/plain': '.txt',
  'application/pdf': '.pdf',
};

/**
 * The media types the system picker filters by, for each file ending a browser's `accept` may name.
 * Some Android versions and document providers report JSON files as octet streams and CSV files under
 * the older CSV type, so those are offered too.
 */
const TYPES_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  '.json': ['application/json', 'application/octet-stream'],
  '.csv': ['text/csv', 'text/comma-separated-values'],
  '.txt': ['text/plain'],
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A file name that stays inside the export folder: no folder separators, no leading dots and no
 * characters file systems refuse; the ending of the media type is added when the name lacks one.
 */
export function exportFileName(fileName: string, mimeType: string): string {
  let name = fileName.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').replace(/^[.\s]+/, '');
  if (name === '') name = 'export';
  const ending = EXTENSION_OF_TYPE[mimeType.split(';')[0].trim().toLowerCase()];
  if (ending && !name.toLowerCase().endsWith(ending)) name += ending;
  return name;
}

/** The picker's media types for a browser-style `accept` list; none (every file) when one is unknown. */
export function pickerTypes(accept: readonly string[]): string[] | undefined {
  const types = new Set<string>();
  for (const entry of accept) {
    const item = entry.trim().toLowerCase();
    if (item.includes('/')) types.add(item);
    else {
      const known = TYPES_OF_EXTENSION[item.startsWith('.') ? item : `.${item}`];
      // a file ending without a known type cannot be filtered for: offer every file rather than none
      if (!known) return undefined;
      for (const type of known) types.add(type);
    }
  }
  return types.size > 0 ? [...types] : undefined;
}

/** Bytes as base64, the form the file system plugin writes binary data in. */
export function base64Of(bytes: Uint8Array): string {
  let raw = '';
  // in slices: one call with every byte as an argument overflows the stack for a large file
  for (let i = 0; i < bytes.length; i += 0x8000) raw += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(raw);
}

function decodeBase64Utf8(data: string): string {
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  // the decoder drops a leading byte-order mark, which editors on some phones write
  return new TextDecoder('utf-8').decode(bytes);
}

/** Files on the phone: an export is written to the app's cache and offered in the share sheet. */
export function createNativeFiles(
  plugins: NativeFilesPlugins = { filesystem: Filesystem, share: Share, picker: FilePicker },
): FilesPort {
  /** Writes the file into the app's cache and offers it in the share sheet. */
  async function share(fileName: string, mimeType: string, data: string, text: boolean): Promise<void> {
    const name = exportFileName(fileName, mimeType);
    const { uri } = await plugins.filesystem.writeFile({
      path: `${EXPORT_FOLDER}/${name}`,
      data,
      directory: Directory.Cache,
      // without an encoding the plugin takes the data as base64 and writes its bytes
      ...(text ? { encoding: Encoding.UTF8 } : {}),
      recursive: true,
    });
    try {
      await plugins.share.share({ title: name, dialogTitle: name, files: [uri] });
    } catch (error) {
      // closing the sheet is the user's choice, not a failure of the export
      if (errorText(error) !== SHARE_CANCELED) throw error;
    }
  }

  return {
    exportText: (fileName, mimeType, text) => share(fileName, mimeType, text, true),
    exportBytes: (fileName, mimeType, bytes) => share(fileName, mimeType, base64Of(bytes), false),
    async importText(accept, maxBytes) {
      const types = pickerTypes(accept);
      let files;
      try {
        ({ files } = await plugins.picker.pickFiles({ limit: 1, readData: true, ...(types ? { types } : {}) }));
      } catch (error) {
        if (errorText(error) === PICK_CANCELED) return null;
        throw error;
      }
      const file = files[0];
      if (!file) return null;
      // the picker has read the file by now, but its text is never decoded nor handed on
      if (maxBytes !== undefined && file.size > maxBytes) return { name: file.name, tooLarge: true };
      if (file.data === undefined) throw new Error(`the picker gave no content for ${file.name}`);
      return { name: file.name, text: decodeBase64Utf8(file.data) };
    },
  };
}
