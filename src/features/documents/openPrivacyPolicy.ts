import type { UrlOpener } from '../../platform';

/** Opens the privacy policy: a document of the project's storage on its own page, anything else outside. */
export async function openPrivacyPolicy(
  urlOpener: UrlOpener,
  location: string,
  pushPage: () => void,
): Promise<void> {
  if (!location.startsWith('http') && location.endsWith('.pdf')) {
    pushPage();
    return;
  }
  try {
    await urlOpener.open(location);
  } catch {
    // The platform cannot open it: nothing happens, as with any link that has no handler.
  }
}
