import type { CloudStorage } from '../../platform';

/**
 * The privacy policy's address: a location starting with "http" is the address itself;
 * otherwise it is a path in the project's storage bucket (one leading and one trailing "/"
 * removed) whose download address the storage service gives, or fails to give.
 */
export function resolvePrivacyDocumentAddress(location: string, storage: CloudStorage): Promise<string> {
  if (location.startsWith('http')) return Promise.resolve(location);
  const path = location.replace(/^\//, '').replace(/\/$/, '');
  return storage.downloadUrl(path);
}
