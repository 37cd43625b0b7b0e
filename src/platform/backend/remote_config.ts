export type RemoteValue = number | boolean | string;

export interface RemoteConfigSettings {
  /** Longest wait for a fetch (default 60 s). */
  readonly fetchTimeoutMs: number;
  /** Within this time of a successful fetch, fetching answers from the values held (default 12 h). */
  readonly minimumFetchIntervalMs: number;
}

/**
 * Remote configuration: built-in defaults, remote values fetched and activated, typed reads. A
 * read gives the active remote value when it has the asked type, else the default when that has
 * the type, else 0, false or "".
 */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void>;
  /** @throws RangeError for a negative, zero (time-out) or non-finite value. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Fetches the remote values and makes them active. True when freshly fetched values were
   * activated; false when the minimum interval had not passed and the held values stay.
   * @throws RemoteConfigFetchError; the active values are then unchanged.
   */
  fetchAndActivate(): Promise<boolean>;
  getInt(key: string): number;
  getDouble(key: string): number;
  getBool(key: string): boolean;
  getString(key: string): string;
  /** Milliseconds since the epoch of the last successful fetch, or null. */
  readonly lastFetchTime: number | null;
}

export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

/** Keeps what a remote document may hold: finite numbers, booleans and strings. */
export function remoteValuesFrom(json: unknown): Record<string, RemoteValue> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new RemoteConfigFetchError('Remote config is not a JSON object');
  }
  const out: Record<string, RemoteValue> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      out[key] = value;
    }
  }
  return out;
}

export function checkSettings(settings: RemoteConfigSettings): RemoteConfigSettings {
  const { fetchTimeoutMs, minimumFetchIntervalMs } = settings;
  if (!Number.isFinite(fetchTimeoutMs) || fetchTimeoutMs <= 0) throw new RangeError(`Bad fetch time-out: ${fetchTimeoutMs}`);
  if (!Number.isFinite(minimumFetchIntervalMs) || minimumFetchIntervalMs < 0) {
    throw new RangeError(`Bad minimum fetch interval: ${minimumFetchIntervalMs}`);
  }
  return { fetchTimeoutMs, minimumFetchIntervalMs };
}

type Kind = 'int' | 'double' | 'bool' | 'string';

const FALLBACK: Record<Kind, RemoteValue> = { int: 0, double: 0, bool: false, string: '' };

function hasKind(value: RemoteValue | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
  }
}

/** The typed read shared by every implementation. */
export function pickRemoteValue(
  active: Readonly<Record<string, RemoteValue>>,
  defaults: Readonly<Record<string, RemoteValue>>,
  key: string,
  kind: Kind,
): RemoteValue {
  const remote = Object.hasOwn(active, key) ? active[key] : undefined;
  if (hasKind(remote, kind)) return remote!;
  const fallback = Object.hasOwn(defaults, key) ? defaults[key] : undefined;
  return hasKind(fallback, kind) ? fallback! : FALLBACK[kind];
}
