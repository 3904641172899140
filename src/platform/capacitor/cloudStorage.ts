/*
 * Turns an object path into a download URL through the native plugin, and gives failures of that
 * call a single error type.
 */
import type { FirebaseStoragePlugin } from '@capacitor-firebase/storage';
import {
  type CloudStorage,
  CloudStorageError,
  defaultBucketName,
  noDefaultBucketError,
} from '../cloudStorage';

/** Firebase Storage through the native plugin, which uses the project's default bucket. */
export class NativeCloudStorage implements CloudStorage {
  constructor(
    private readonly plugin: Pick<FirebaseStoragePlugin, 'getDownloadUrl'>,
    private readonly storageBucket: string | undefined,
  ) {}

  async downloadUrl(objectPath: string): Promise<string> {
    // Checked outside the try, so the missing-bucket error reaches the caller as it is instead of
    // being rewrapped as 'unknown'.
    if (!defaultBucketName(this.storageBucket)) throw noDefaultBucketError();
    try {
      const { downloadUrl } = await this.plugin.getDownloadUrl({ path: objectPath });
      return downloadUrl;
    } catch (error) {
      throw new CloudStorageError('unknown', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }
}
