// Fails when the product files under src import one another in a circle. Every relative module
// name counts: `import`, `import type`, `export ... from`, side-effect imports and `import('./x')`,
// since a circle through types alone still ties the two files' designs together. Tests and the
// test kits under testing/ are left out: they may import anything.
// Usage: node scripts/import_cycles.mjs [root]   (root defaults to src)
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, resolve, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.test\.(ts|tsx|mts)$/;

/** The product files under `root`, absolute paths. */
export function productFiles(root) {
  const files = [];
  (function walk(dir) {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing' && name !== 'node_modules') walk(path);
      } else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts')) files.push(path);
    }
  })(root);
  return files;
}

/** The module names a file asks for, read from its syntax tree (so comments and strings never count). */
export function moduleNames(path, text = readFileSync(path, 'utf8')) {
  const kind = path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const names = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      names.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expr = node.moduleReference.expression;
      if (ts.isStringLiteral(expr)) names.push(expr.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) names.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      names.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The file a relative module name points at, or null for packages and files that are not there. */
export function resolveModule(from, name) {
  if (!name.startsWith('./') && !name.startsWith('../')) return null;
  const base = resolve(dirname(from), name.replace(/\.(m?js|jsx)$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.mts`, join(base, 'index.ts'), join(base, 'index.tsx')];
  for (const c of candidates) if (SOURCE.test(c) && existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

/** Each file's product files it imports. */
export function importGraph(root) {
  const files = productFiles(root);
  const inGraph = new Set(files);
  const graph = new Map();
  for (const f of files) {
    const deps = new Set();
    for (const name of moduleNames(f)) {
      const target = resolveModule(f, name);
      if (target && inGraph.has(target)) deps.add(target);
    }
    graph.set(f, [...deps].sort());
  }
  return graph;
}

/**
 * The circles of a graph: each strongly connected group of files, given as one closed path through
 * it (first file repeated at the end), so the message names the imports to cut. A file importing
 * itself is a circle of one.
 */
export function findCycles(graph) {
  let counter = 0;
  const stack = [];
  const onStack = new Set();
  const index = new Map();
  const low = new Map();
  const groups = [];
  const connect = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return groups.map((group) => closedPath(graph, new Set(group)));
}

/** A shortest way from the group's first file (in sorted order) back to itself, inside the group. */
function closedPath(graph, members) {
  const start = [...members].sort()[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = previous.get(u)) path.splice(1, 0, u);
        path.push(start);
        return { files: [...members].sort(), path };
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return { files: [...members].sort(), path: [start, start] };
}

/** The circles under `root`, each with paths relative to it. */
export function importCycles(root) {
  const abs = resolve(root);
  const rel = (f) => relative(abs, f).split(sep).join('/');
  return findCycles(importGraph(abs)).map(({ files, path }) => ({ files: files.map(rel), path: path.map(rel) }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const cycles = importCycles(root);
  const count = productFiles(root).length;
  if (cycles.length === 0) {
    console.log(`import graph: ${count} product files, no circle`);
  } else {
    for (const c of cycles) console.error(`import circle of ${c.files.length} files: ${c.path.join(' -> ')}`);
    console.error(`import graph: ${cycles.length} circle(s) among ${count} product files`);
    process.exit(1);
  }
}
