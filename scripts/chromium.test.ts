/*
 * Runs ensureChromium through a table of machine set-ups and checks its result, the commands it
 * issued and whether it logged. Each case builds a throwaway directory tree of stub programs,
 * points PATH at it alone and passes a fake `run` that records commands instead of executing them.
 * A faked install drops a chromium stub into a directory already on PATH, so the second lookup
 * inside ensureChromium can find it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_HINT } from './chromium.mjs';

const made: string[] = [];
// `splice(0)` empties the list while returning its entries, so the next test starts with nothing
// left to remove.
afterEach(() => made.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The mode is set by a separate chmod, which the umask does not alter, so 0o755 stays executable
 * and 0o644 stays not executable.
 */
function program(dir: string, name: string, mode = 0o755): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

interface Case {
  name: string;
  /** Programs on PATH before the run. */
  tools: string[];
  isRoot: boolean;
  chromiumPath?: 'valid' | 'missing';
  /** Exit status of `sudo -n true` (a password prompt fails it). */
  sudoStatus?: number;
  /**
   * Exit status of every apt-get call; when left out they succeed.
   */
  aptStatus?: number;
  expectCommands: string[];
  expect: 'on PATH' | 'CHROMIUM_PATH' | 'installed' | 'hint';
}

const CASES: Case[] = [
  { name: 'chromium on PATH is used as it is', tools: ['chromium', 'apt-get'], isRoot: true, expectCommands: [], expect: 'on PATH' },
  { name: 'chromium-browser on PATH is used too', tools: ['chromium-browser'], isRoot: false, expectCommands: [], expect: 'on PATH' },
  { name: 'CHROMIUM_PATH wins over PATH', tools: ['chromium'], isRoot: true, chromiumPath: 'valid', expectCommands: [], expect: 'CHROMIUM_PATH' },
  { name: 'a CHROMIUM_PATH naming nothing falls back to PATH', tools: ['chromium'], isRoot: true, chromiumPath: 'missing', expectCommands: [], expect: 'on PATH' },
  {
    name: 'as root it installs the Debian package',
    tools: ['apt-get'],
    isRoot: true,
    expectCommands: ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    expect: 'installed',
  },
  {
    name: 'with password-less sudo it installs through sudo',
    tools: ['apt-get', 'sudo'],
    isRoot: false,
    sudoStatus: 0,
    expectCommands: ['sudo -n true', 'sudo -n apt-get update -qq', 'sudo -n apt-get install -y -qq chromium'],
    expect: 'installed',
  },
  { name: 'sudo asking for a password stops at once', tools: ['apt-get', 'sudo'], isRoot: false, sudoStatus: 1, expectCommands: ['sudo -n true'], expect: 'hint' },
  { name: 'no sudo and not root stops at once', tools: ['apt-get'], isRoot: false, expectCommands: [], expect: 'hint' },
  { name: 'no apt-get stops at once', tools: ['sudo'], isRoot: true, expectCommands: [], expect: 'hint' },
  {
    name: 'a failed install stops with the hint',
    tools: ['apt-get'],
    isRoot: true,
    aptStatus: 100,
    expectCommands: ['apt-get update -qq'],
    expect: 'hint',
  },
];

describe('ensureChromium', () => {
  it.each(CASES)('$name', (c) => {
    const root = mkdtempSync(join(tmpdir(), 'chromium-test-'));
    made.push(root);
    const bin = join(root, 'bin');
    const system = join(root, 'usr-bin');
    mkdirSync(system, { recursive: true });
    const paths: Record<string, string> = {};
    for (const tool of c.tools) paths[tool] = program(bin, tool);
    // A chromium that cannot run is not a chromium.
    program(join(root, 'other'), 'chromium', 0o644);
    const own = program(join(root, 'own'), 'my-chromium');
    // Only temporary directories are listed, so the machine's own chromium, sudo or apt-get cannot
    // affect a case. The non-executable chromium comes first, which makes the 'on PATH' cases
    // prove that the search moves past it.
    const env: NodeJS.ProcessEnv = { PATH: [join(root, 'other'), bin, system].join(':') };
    if (c.chromiumPath) env.CHROMIUM_PATH = c.chromiumPath === 'valid' ? own : join(root, 'gone');
    const commands: string[] = [];
    const logs: string[] = [];
    const result = ensureChromium({
      env,
      isRoot: c.isRoot,
      log: (l) => logs.push(l),
      run: (cmd, args, runEnv) => {
        commands.push([cmd, ...args].join(' '));
        // The sudo probe is answered before the DEBIAN_FRONTEND check because it runs with the
        // plain environment; only the apt-get calls get the extended one.
        if (cmd === 'sudo' && args.join(' ') === '-n true') return c.sudoStatus ?? 1;
        // With status 100 the update already fails, so the install command must not appear in the
        // recorded list.
        if (c.aptStatus) return c.aptStatus;
        expect(runEnv.DEBIAN_FRONTEND).toBe('noninteractive');
        if (args.includes('install')) program(system, 'chromium');
        return 0;
      },
    });
    expect(commands).toEqual(c.expectCommands);
    const expected = {
      'on PATH': { path: paths.chromium ?? paths['chromium-browser'] },
      CHROMIUM_PATH: { path: own },
      installed: { path: join(system, 'chromium') },
      hint: { error: INSTALL_HINT },
    }[c.expect];
    expect(result).toEqual(expected);
    // The one log line announces the installation, so it is expected exactly when apt-get was
    // started, even if that then fails.
    expect(logs.length).toBe(c.expectCommands.some((x) => x.includes('update')) ? 1 : 0);
  });
});
