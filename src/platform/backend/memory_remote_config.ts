/*
 * Stands in for a remote source: a fetch copies remote into the active values, and the typed reads
 * go through the shared pickRemoteValue, with defaults behind them. Settings are checked and
 * stored but do not influence fetching.
 */
import {
  checkSettings,
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  pickRemoteValue,
  RemoteConfigFetchError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteValue,
} from './remote_config';

/**
 * Remote configuration for tests: `remote` is what a fetch would bring, `failWith` makes fetches
 * fail, and `fetches` counts them. No interval: every fetch activates.
 */
export class MemoryRemoteConfig implements RemoteConfig {
  remote: Record<string, RemoteValue> = {};
  failWith: Error | null = null;
  fetches = 0;
  defaults: Record<string, RemoteValue> = {};
  settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private active: Record<string, RemoteValue> = {};
  private fetchTime: number | null = null;

  get lastFetchTime(): number | null {
    return this.fetchTime;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = checkSettings(settings);
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the failure check, so failed fetches count too.
    this.fetches++;
    // Thrown before anything is assigned, so the active values and the last fetch time stay as
    // they were.
    if (this.failWith) throw new RemoteConfigFetchError(this.failWith.message, { cause: this.failWith });
    this.active = { ...this.remote };
    this.fetchTime = Date.now();
    return true;
  }

  getInt(key: string): number {
    // With an active 2.5 and a default of 3 this gives 3, since 2.5 is no integer; getDouble would
    // give 2.5.
    return pickRemoteValue(this.active, this.defaults, key, 'int') as number;
  }

  getDouble(key: string): number {
    return pickRemoteValue(this.active, this.defaults, key, 'double') as number;
  }

  getBool(key: string): boolean {
    return pickRemoteValue(this.active, this.defaults, key, 'bool') as boolean;
  }

  getString(key: string): string {
    return pickRemoteValue(this.active, this.defaults, key, 'string') as string;
  }
}
