// Finds the Chromium the end-to-end tests drive, installing Debian's package where the machine lets
// us: as root, or through sudo without a password prompt. Anywhere else it says in one line what to
// install, so a test run stops at once instead of failing every browser test minutes later.
import { accessSync, constants, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
export const INSTALL_HINT =
  "No Chromium found: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable named `name` on the PATH of `env`, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when it names a program, else the first Chromium on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

function defaultRun(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  return r.status ?? 1;
}

/**
 * The Chromium to use, installed first when it is missing and the machine allows it.
 * @returns {{ path: string } | { error: string }}
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = defaultRun,
  log = (line) => console.log(line),
} = {}) {
  const found = findChromium(env);
  if (found) return { path: found };
  if (!onPath('apt-get', env)) return { error: INSTALL_HINT };
  let prefix;
  if (isRoot) prefix = [];
  else if (onPath('sudo', env) && run('sudo', ['-n', 'true'], env) === 0) prefix = ['sudo', '-n'];
  else return { error: INSTALL_HINT };
  log("No Chromium found: installing Debian's chromium with apt-get");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) => (prefix.length ? run(prefix[0], [...prefix.slice(1), 'apt-get', ...args], aptEnv) : run('apt-get', args, aptEnv));
  if (apt('update', '-qq') !== 0 || apt('install', '-y', '-qq', 'chromium') !== 0) return { error: INSTALL_HINT };
  const installed = findChromium(env);
  return installed ? { path: installed } : { error: INSTALL_HINT };
}
