import { debugPrint } from '../debug';
import type { BackendTransport } from './backend_transport';

export interface RecordErrorOptions {
  /** Why the error is reported ("Remote config fetch failed"). */
  readonly reason?: string;
  readonly fatal?: boolean;
}

/** Crash reporting. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records `error`; `stack` defaults to the error's own. */
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
}

const TAG = 'CrashReporter';

/** Crash reports over the backend transport as "error" records. Recording never rejects. */
export class CrashReporterClient implements CrashReporter {
  private enabled = true;

  constructor(private readonly transport: BackendTransport) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    if (!this.enabled) {
      debugPrint(TAG, 'collection is off; not recorded:', error);
      return;
    }
    const e = error instanceof Error ? error : null;
    await this.transport.send('error', e?.name ?? typeof error, {
      message: e ? e.message : describe(error),
      stack: stack ?? e?.stack ?? null,
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
    });
  }
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}
