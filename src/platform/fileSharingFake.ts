import type { FileSharing, SharedFile, ShareOutcome } from './fileSharing';

/** Records every file handed on; the outcome, or a failure, is the test's to choose. */
export class FakeFileSharing implements FileSharing {
  readonly shared: { file: SharedFile; title: string }[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    this.shared.push({ file, title });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
