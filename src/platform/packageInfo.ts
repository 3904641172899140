export interface PackageInfo {
  /** The application's version name, such as "1.4.0". */
  versionName(): Promise<string>;
}
