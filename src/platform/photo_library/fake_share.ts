import type { Share, ShareFile, ShareOutcome } from './share';

/** Records each share and answers the outcome set by the test. */
export class FakeShare implements Share {
  readonly shares: { files: readonly ShareFile[]; text?: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('nothing to share');
    this.shares.push({ files, text });
    return this.outcome;
  }
}
