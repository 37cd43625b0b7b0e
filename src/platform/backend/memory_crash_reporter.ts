import type { CrashReporter, RecordErrorOptions } from './crash_reporter';

export interface RecordedError {
  readonly error: unknown;
  readonly stack?: string;
  readonly reason?: string;
  readonly fatal: boolean;
}

/** A crash reporter for tests: keeps what it is given, and can be made to fail. */
export class MemoryCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];
  collectionEnabled: boolean | null = null;
  /** When set, `recordError` rejects with it after noting the call. */
  failWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    this.recorded.push({ error, stack, reason: options.reason, fatal: options.fatal ?? false });
    if (this.failWith) throw this.failWith;
  }
}
