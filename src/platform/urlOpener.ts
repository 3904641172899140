export interface UrlOpener {
  /** Whether the platform has an application for the address (and would let it leave the app). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (browser, mail, phone). */
  open(url: string): Promise<void>;
}
