/*
 * Checks the import circle finder on small source trees written to temporary folders. Each case
 * pairs file texts with the closed paths expected; `tree` writes the files, `importCycles` reads
 * them back from disk, and the hook after each test removes the folder. The sources are only
 * parsed, never run, so they may import packages that are not installed there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from './import_cycles.mjs';

const made: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so none is removed twice and the next
// test starts with an empty list.
afterEach(() => made.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Noted before any file is written, so the folder is cleaned up even when a write fails.
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

interface Case {
  name: string;
  files: Record<string, string>;
  /** Each circle as the closed path the finder names. */
  circles: string[][];
}

/**
 * The last case is also fetched by its index, 4, further down, so a new case belongs at the end.
 * In that case the search goes breadth first from a.ts to b.ts and d.ts; d.ts leads back to a.ts
 * before c.ts is reached, hence the path through d.ts.
 */
const cases: Case[] = [
  {
    name: 'a circle closed only by a type import',
    files: {
      'a.ts': "import type { B } from './b';\nexport type A = B;\n",
      'b.ts': "import { c } from './sub/c';\nexport type B = typeof c;\n",
      'sub/c.ts': "export * from '../a';\nexport const c = 1;\n",
    },
    circles: [['a.ts', 'b.ts', 'sub/c.ts', 'a.ts']],
  },
  {
    name: 'inline type names, .js endings, folder index files, tsx and a lazy import',
    files: {
      'p.tsx': "import { type Q } from './q.js';\nexport const p = (): Q => 1;\n",
      'q/index.ts': "export type Q = number;\nexport const load = () => import('../r');\n",
      'r.ts': "import { p } from './p';\nexport const r = p;\n",
    },
    circles: [['p.tsx', 'q/index.ts', 'r.ts', 'p.tsx']],
  },
  {
    name: 'two separate circles, each named, and a file importing itself',
    files: {
      'x.ts': "import './y';\n",
      'y.ts': "import './x';\n",
      'm.ts': "export { n } from './n';\n",
      'n.ts': "import { m } from './m';\nexport const n = m;\n",
      'self.ts': "import * as me from './self';\nexport const s = me;\n",
    },
    circles: [['m.ts', 'n.ts', 'm.ts'], ['self.ts', 'self.ts'], ['x.ts', 'y.ts', 'x.ts']],
  },
  {
    name: 'tests, test kits, comments, strings and packages never close a circle',
    files: {
      'model.ts': "// import { view } from './view';\nexport const hint = \"import './view'\";\nimport { signal } from '@preact/signals';\nexport const model = signal(0);\n",
      'view.ts': "import { model } from './model';\nexport const view = model;\n",
      'model.test.ts': "import { store } from './store';\nexport const t = store;\n",
      'testing/kit.ts': "import { store } from '../store';\nexport const kit = store;\n",
      'store.ts': "import { kit } from './testing/kit';\nimport { t } from './model.test';\nexport const store = [kit, t];\n",
      'ambient.d.ts': "import './ambient_user';\n",
      'ambient_user.ts': "import './ambient';\n",
    },
    circles: [],
  },
  {
    name: 'a long circle is named by its shortest closed path',
    files: {
      'a.ts': "import './b';\nimport './d';\n",
      'b.ts': "import './c';\n",
      'c.ts': "import './a';\n",
      'd.ts': "import './a';\n",
    },
    circles: [['a.ts', 'd.ts', 'a.ts']],
  },
];

describe('import circle finder', () => {
  it.each(cases)('$name', ({ files, circles }) => {
    // The order counts as well: circles come in the order of their first file, and each path
    // starts and ends with that file.
    expect(importCycles(tree(files)).map((c) => c.path)).toEqual(circles);
  });

  it('lists every file of a group, not only those on the path it names', () => {
    // All four files can reach one another through a.ts, so they form one group, although the
    // named path passes only a.ts and d.ts.
    const root = tree(cases[4].files);
    expect(importCycles(root).map((c) => c.files)).toEqual([['a.ts', 'b.ts', 'c.ts', 'd.ts']]);
  });
});
