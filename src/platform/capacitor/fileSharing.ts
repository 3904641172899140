import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileSharing, SharedFile, ShareOutcome } from '../fileSharing';

/** The folder of the app's cache directory that holds the file being shared, and only that one. */
export const SHARED_FILES_FOLDER = 'shared-files';

/** Both plugins reject a dismissed share sheet with this message. */
const CANCELLED = 'Share canceled';

/** Base64 in slices, so that a large document never becomes one huge argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

/**
 * The share sheet of the device: the file is written to the app's cache directory (which the
 * share plugin's file provider exposes, and which the system may empty), replacing the one shared
 * before, and its address handed to the sheet. The file stays after the sheet closes, since the
 * chosen application may read it later (a mail being written).
 */
export class NativeFileSharing implements FileSharing {
  constructor(
    private readonly files: Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>,
    private readonly sheet: Pick<SharePlugin, 'share'>,
  ) {}

  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    // Nothing to remove the first time.
    await this.files
      .rmdir({ path: SHARED_FILES_FOLDER, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
    const { uri } = await this.files.writeFile({
      path: `${SHARED_FILES_FOLDER}/${file.fileName}`,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.sheet.share({ title, files: [uri], dialogTitle: title });
      return 'shared';
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELLED) return 'cancelled';
      throw error;
    }
  }
}
