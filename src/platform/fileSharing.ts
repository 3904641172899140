/** A file the shopper hands to another application: its bytes, its name and its type. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** A name safe on every file system (see `safeFileName`). */
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * How a share ended: handed to an application the shopper chose, dismissed by the shopper, or
 * (where the platform has no share sheet for files) saved as a download.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The system's share sheet for files, where there is one, and a download otherwise. */
export interface FileSharing {
  /** Fails only when the file could not be handed on at all; a dismissed sheet is 'cancelled'. */
  share(file: SharedFile, title: string): Promise<ShareOutcome>;
}

/** Characters that some file system refuses in a name, and the controls no name should hold. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_IN_FILE_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
const MAX_FILE_NAME_LENGTH = 120;

/**
 * The name as a file may carry it on Android, iOS, Windows and macOS alike: every unsafe
 * character becomes "-", runs of blanks one blank, no leading dot (a hidden file) and no trailing
 * dot or blank (refused on Windows), at most 120 characters before the extension. An empty result
 * takes `fallback`.
 */
export function safeFileName(base: string, extension: string, fallback = 'document'): string {
  const cleaned = (text: string) =>
    text
      .replace(/\s+/g, ' ')
      .replace(UNSAFE_IN_FILE_NAMES, '-')
      .replace(/^[.\s]+/, '')
      .replace(/[.\s]+$/, '');
  const name = [...cleaned(base)].slice(0, MAX_FILE_NAME_LENGTH).join('').trimEnd();
  return `${name || cleaned(fallback) || 'document'}.${extension}`;
}
