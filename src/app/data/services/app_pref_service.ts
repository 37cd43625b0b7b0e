import { type KeyValueStore, KeyValueTypeError } from '../../../platform/storage/key_value_store';

const SHOW_APP_RATING = 'showAppRating';
const OUTPUT_COUNT = 'outputCount';
const SAVE_COUNTS = 'saveCounts';
/** The counters run 1, 2, …, 1001 and then start again at 1. */
const COUNTER_MAX = 1000;

/**
 * The three small values remembered between runs: whether a rating prompt may still be shown, and
 * the output and save counters. Every read goes to the store; a refused write reaches the caller.
 * A counter holding something other than a whole number (an old build's, another script's) reads as
 * never written, so the next increment starts it again instead of failing every time.
 */
export class AppPrefService {
  constructor(private readonly store: KeyValueStore) {}

  /** Null (never written) and true both mean a rating prompt may still be shown. */
  get isShowAppRating(): boolean | null {
    return this.store.getBool(SHOW_APP_RATING);
  }

  async setIsShowRating(): Promise<void> {
    this.store.setBool(SHOW_APP_RATING, false);
  }

  get getOutputCount(): number | null {
    return this.readCounter(OUTPUT_COUNT);
  }

  // The misspelt names are the ones the photo library screens call.
  async increseOutputCount(): Promise<void> {
    this.increase(OUTPUT_COUNT);
  }

  get getSaveCount(): number | null {
    return this.readCounter(SAVE_COUNTS);
  }

  async increseSaveCount(): Promise<void> {
    this.increase(SAVE_COUNTS);
  }

  // Read and write happen in one synchronous step, so increments started back to back never lose one.
  private increase(key: string): void {
    const v = this.readCounter(key) ?? 0;
    this.store.setInt(key, v <= COUNTER_MAX ? v + 1 : 1);
  }

  private readCounter(key: string): number | null {
    try {
      return this.store.getInt(key);
    } catch (e) {
      if (e instanceof KeyValueTypeError) return null;
      throw e;
    }
  }
}
