// One debug print facility for the whole app: the writer's tag first. Nothing depends on its output.
export type DebugSink = (line: string) => void;

/**
 * Lines are written in test builds, in development and under Node (tests, benchmarks, scripts).
 * A production build writes nothing and formats nothing: the painters log per layer and frame.
 */
function writesByDefault(): boolean {
  if (typeof __TEST_PROBE__ !== 'undefined' && __TEST_PROBE__) return true;
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (env && env.DEV) return true;
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

let enabled = writesByDefault();
let sink: DebugSink = (line) => console.debug(line);
const recent: string[] = [];
const RECENT_LIMIT = 200;

export function debugPrint(tag: string, ...parts: unknown[]): void {
  if (!enabled) return;
  const line = `${tag}: ${parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ')}`;
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  sink(line);
}

/** Tests and the test probe read the last lines written. */
export function recentDebugLines(): readonly string[] {
  return recent;
}

/** Sends the lines to `next` from now on (in any build); null writes nothing at all. */
export function setDebugSink(next: DebugSink | null): void {
  enabled = next !== null;
  if (next) sink = next;
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
