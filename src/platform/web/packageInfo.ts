import type { PackageInfo } from '../packageInfo';

const FALLBACK_VERSION = '1.0.0';

/** The web build has no package manifest: its version is injected at build time (VITE_APP_VERSION). */
export class BuildPackageInfo implements PackageInfo {
  constructor(private readonly injected: unknown = import.meta.env.VITE_APP_VERSION) {}

  async versionName(): Promise<string> {
    return typeof this.injected === 'string' && this.injected.trim() !== ''
      ? this.injected.trim()
      : FALLBACK_VERSION;
  }
}
