// Opening links outside the app: the support mail and the store pages. Only mailto: and https: links
// are opened, so a stored or remote value can never run script or reach a local file.

export interface UrlLauncher {
  /** Opens the link; false when it was refused or the browser blocked it. */
  launch(url: string): Promise<boolean>;
}

const SCHEMES = new Set(['mailto:', 'https:']);

/** The parsed link when it may be opened, null otherwise. */
export function launchableUrl(url: string): URL | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol === 'https:' && !parsed.hostname) return null;
  if (parsed.protocol === 'mailto:' && !parsed.pathname.includes('@')) return null;
  return parsed;
}
