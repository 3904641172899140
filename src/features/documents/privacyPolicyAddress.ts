import { type CloudStorage, storageUnavailableError } from '../../platform';

/** The longest wait for the storage service's answer: the clients' limit for a whole answer. */
export const PRIVACY_POLICY_ADDRESS_LIMIT_MS = 30_000;

/**
 * The privacy policy's address: a location starting with "http" is the address itself;
 * otherwise it is a path in the project's storage bucket (one leading and one trailing "/"
 * removed) whose download address the storage service gives, or fails to give. A service that
 * does not answer within the limit fails as an unreachable one, so the page never waits for ever.
 */
export function resolvePrivacyPolicyAddress(
  location: string,
  storage: CloudStorage,
  limitMs = PRIVACY_POLICY_ADDRESS_LIMIT_MS,
): Promise<string> {
  if (location.startsWith('http')) return Promise.resolve(location);
  const path = location.replace(/^\//, '').replace(/\/$/, '');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(storageUnavailableError()), limitMs);
  });
  return Promise.race([storage.downloadUrl(path), late]).finally(() => clearTimeout(timer));
}
