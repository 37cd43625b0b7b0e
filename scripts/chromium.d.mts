/**
 * Gives TypeScript callers types for finding or installing Chromium: a missing browser comes back
 * as null or an `error` string, and `run` replaces the real commands.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare const INSTALL_HINT: string;
export declare function onPath(name: string, env?: NodeJS.ProcessEnv): string | null;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  run?: (cmd: string, args: string[], env: NodeJS.ProcessEnv) => number;
  log?: (line: string) => void;
}): { path: string } | { error: string };
