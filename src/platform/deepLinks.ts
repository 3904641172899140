export interface DeepLinks {
  /** The link that launched the application, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Links opened while the application runs; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}
