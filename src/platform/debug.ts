// One debug print facility for the whole app: the writer's tag first. Nothing depends on its output.
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);
const recent: string[] = [];
const RECENT_LIMIT = 200;

export function debugPrint(tag: string, ...parts: unknown[]): void {
  const line = `${tag}: ${parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ')}`;
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  sink(line);
}

/** Tests and the test probe read the last lines written. */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export function setDebugSink(next: DebugSink): void {
  sink = next;
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
