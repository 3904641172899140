import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { openInvoiceExternally } from './invoiceLinks';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('invoice addresses', () => {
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
    expect(await openInvoiceExternally(platform.urlOpener, url)).toBe(opened);
    expect(platform.openedUrls).toEqual(opened ? [url] : []);
    // The report leaves out the query, which may carry an access token.
    expect(platform.reports.map((r) => r.message)).toEqual(reported ? [reported] : []);
  });
});
