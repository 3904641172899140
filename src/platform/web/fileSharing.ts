import type { FileSharing, SharedFile, ShareOutcome } from '../fileSharing';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export interface DownloadActions {
  /** Saves the file under its name, as a link with a download attribute does. */
  download(file: File): void;
}

/** How long the file's object address stays valid: the browser reads it after the click returns. */
const OBJECT_URL_LIFETIME_MS = 60_000;

const browserDownload: DownloadActions = {
  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  },
};

const errorName = (error: unknown) => (error as { name?: unknown } | null)?.name;

/**
 * The Web Share API with the file, where the browser can share files (most phones); otherwise,
 * and when the browser refuses to open its sheet (the tap is too long ago), a download.
 */
export class WebFileSharing implements FileSharing {
  constructor(
    private readonly nav: Partial<ShareNavigator> = navigator,
    private readonly actions: DownloadActions = browserDownload,
  ) {}

  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.fileName, { type: file.mimeType });
    const { share, canShare } = this.nav;
    if (
      typeof share === 'function' &&
      typeof canShare === 'function' &&
      canShare.call(this.nav, { files: [shared] })
    ) {
      try {
        await share.call(this.nav, { files: [shared], title });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    this.actions.download(shared);
    return 'downloaded';
  }
}
