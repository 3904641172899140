import { CloudStorageError } from '../../platform/cloudStorage';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { resolvePrivacyPolicyAddress } from './privacyPolicyAddress';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('the privacy policy address', () => {
  it('resolves a storage path without its outer slashes, and uses a web address as it is', async () => {
    platform.cloudObjects.set('documents/zub-privacy-police.pdf', 'https://storage.test/p.pdf?alt=media');
    expect(
      await resolvePrivacyPolicyAddress('/documents/zub-privacy-police.pdf/', platform.cloudStorage),
    ).toBe('https://storage.test/p.pdf?alt=media');
    expect(await resolvePrivacyPolicyAddress('https://morvik.test/privacy.pdf', platform.cloudStorage)).toBe(
      'https://morvik.test/privacy.pdf',
    );
    platform.cloudStorageFailure = new CloudStorageError('no-default-bucket', 'No default bucket found.');
    await expect(
      resolvePrivacyPolicyAddress('/documents/zub-privacy-police.pdf', platform.cloudStorage),
    ).rejects.toThrow('No default bucket found.');
  });

  it('fails as an unreachable service when the storage service does not answer in time', async () => {
    const silent = { downloadUrl: () => new Promise<string>(() => undefined) };
    await expect(
      resolvePrivacyPolicyAddress('/documents/zub-privacy-police.pdf', silent, 20),
    ).rejects.toThrow('The storage service could not be reached. Check your connection and try again.');
  });
});
