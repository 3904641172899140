import {
  type CloudStorage,
  CloudStorageError,
  defaultBucketName,
  noDefaultBucketError,
  storageUnavailableError,
} from '../cloudStorage';
import type { SdkFirebaseApp } from './firebase';

/**
 * The sandbox's stand-in for Firebase Storage. It speaks the service's REST shape: the object's
 * metadata at ".../b/{bucket}/o/{path}", whose download token makes the download address.
 */
export class SandboxCloudStorage implements CloudStorage {
  private readonly bucket: string;

  constructor(
    private readonly sandboxUrl: string,
    storageBucket: string | undefined,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.bucket = defaultBucketName(storageBucket);
  }

  async downloadUrl(objectPath: string): Promise<string> {
    if (!this.bucket) throw noDefaultBucketError();
    const objectUrl = `${this.sandboxUrl}/storage/v0/b/${encodeURIComponent(this.bucket)}/o/${encodeURIComponent(objectPath)}`;
    let response: Response;
    try {
      response = await this.fetchFn(objectUrl);
    } catch (error) {
      throw storageUnavailableError(error);
    }
    if (response.status === 404)
      throw new CloudStorageError('object-not-found', `Object '${objectPath}' does not exist.`);
    if (response.status === 401 || response.status === 403) {
      throw new CloudStorageError('unauthorized', `User does not have permission to access '${objectPath}'.`);
    }
    if (!response.ok)
      throw new CloudStorageError('unknown', `The storage service answered with status ${response.status}.`);
    const metadata = (await response.json().catch(() => null)) as { downloadTokens?: unknown } | null;
    const token = typeof metadata?.downloadTokens === 'string' ? metadata.downloadTokens.split(',')[0] : '';
    if (!token) throw new CloudStorageError('unknown', `Object '${objectPath}' has no download address.`);
    return `${objectUrl}?alt=media&token=${encodeURIComponent(token)}`;
  }
}

/** Firebase Storage through the JS SDK, loaded on first use. */
export class SdkCloudStorage implements CloudStorage {
  constructor(
    private readonly firebase: Pick<SdkFirebaseApp, 'sdkApp'>,
    private readonly storageBucket: string | undefined,
  ) {}

  async downloadUrl(objectPath: string): Promise<string> {
    if (!defaultBucketName(this.storageBucket)) throw noDefaultBucketError();
    const [{ getDownloadURL, getStorage, ref }, app] = await Promise.all([
      import('firebase/storage'),
      this.firebase.sdkApp(),
    ]);
    try {
      return await getDownloadURL(ref(getStorage(app), objectPath));
    } catch (error) {
      throw new CloudStorageError('unknown', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }
}
