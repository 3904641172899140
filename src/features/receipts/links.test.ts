import { installPlatform } from '../../platform';
import { CloudStorageError } from '../../platform/cloudStorage';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { openInvoiceExternally } from './invoiceLinks';
import { resolvePrivacyDocumentAddress } from './privacyDocument';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe('invoice and privacy addresses', () => {
  it.each([
    ['a web address the platform can open', 'https://docs.test/i.pdf?token=s3cret', true, null],
    [
      'an address of another scheme',
      'intent://docs.test/i.pdf',
      false,
      'Could not launch intent://docs.test/i.pdf',
    ],
    ['the empty address', '', false, 'Could not launch '],
    [
      'a web address no application opens',
      'https://nowhere.test/i.pdf?token=s3cret',
      false,
      'Could not launch https://nowhere.test/i.pdf',
    ],
  ])('opens externally %s only when allowed', async (_case, url, opened, reported) => {
    platform.unopenableUrls.add('https://nowhere.test/i.pdf?token=s3cret');
    expect(await openInvoiceExternally(url)).toBe(opened);
    expect(platform.openedUrls).toEqual(opened ? [url] : []);
    // The report leaves out the query, which may carry an access token.
    expect(platform.reports.map((r) => r.message)).toEqual(reported ? [reported] : []);
  });

  it('resolves a storage path without its outer slashes, and uses a web address as it is', async () => {
    platform.cloudObjects.set('documents/zub-privacy-police.pdf', 'https://storage.test/p.pdf?alt=media');
    expect(
      await resolvePrivacyDocumentAddress('/documents/zub-privacy-police.pdf/', platform.cloudStorage),
    ).toBe('https://storage.test/p.pdf?alt=media');
    expect(
      await resolvePrivacyDocumentAddress('https://morvik.test/privacy.pdf', platform.cloudStorage),
    ).toBe('https://morvik.test/privacy.pdf');
    platform.cloudStorageFailure = new CloudStorageError('no-default-bucket', 'No default bucket found.');
    await expect(
      resolvePrivacyDocumentAddress('/documents/zub-privacy-police.pdf', platform.cloudStorage),
    ).rejects.toThrow('No default bucket found.');
  });

  it('fails as an unreachable service when the storage service does not answer in time', async () => {
    const silent = { downloadUrl: () => new Promise<string>(() => undefined) };
    await expect(
      resolvePrivacyDocumentAddress('/documents/zub-privacy-police.pdf', silent, 20),
    ).rejects.toThrow('The storage service could not be reached. Check your connection and try again.');
  });
});
