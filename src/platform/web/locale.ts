import type { DeviceLocale } from '../locale';

/** The preferred languages of the browser; in the native shell the web view follows the device. */
export class NavigatorLocale implements DeviceLocale {
  preferredLanguages(): readonly string[] {
    const languages = navigator.languages;
    if (languages && languages.length > 0) return [...languages];
    return navigator.language ? [navigator.language] : [];
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
