/** The project's cloud storage (Firebase Storage): download addresses of stored objects. */
export interface CloudStorage {
  /**
   * The download address of an object of the project's default bucket, named by its path inside
   * the bucket ("documents/policy.pdf"). Fails with a `CloudStorageError` when no bucket is
   * configured, the object does not exist or the service cannot be reached.
   */
  downloadUrl(objectPath: string): Promise<string>;
}

export type CloudStorageErrorCode =
  'no-default-bucket' | 'object-not-found' | 'unauthorized' | 'unavailable' | 'unknown';

/** A failure of the storage service; its message is the text a page shows. */
export class CloudStorageError extends Error {
  override readonly name = 'CloudStorageError';

  constructor(
    readonly code: CloudStorageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export const noDefaultBucketError = () =>
  new CloudStorageError(
    'no-default-bucket',
    "No default bucket found. Did you set the 'storageBucket' property when initializing the app?",
  );

export const storageUnavailableError = (cause?: unknown) =>
  new CloudStorageError(
    'unavailable',
    'The storage service could not be reached. Check your connection and try again.',
    { cause },
  );

/** The bucket named in the project's options, without a "gs://" prefix; empty when there is none. */
export function defaultBucketName(storageBucket: string | undefined): string {
  const name = (storageBucket ?? '').trim();
  return name.startsWith('gs://') ? name.slice('gs://'.length).replace(/\/+$/, '') : name;
}
