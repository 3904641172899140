export interface UrlOpener {
  /** Opens the address in an external application (browser, mail, phone). */
  open(url: string): Promise<void>;
}
