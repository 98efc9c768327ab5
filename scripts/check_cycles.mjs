// Fails when two or more product files import each other's values in a circle. Type-only imports are left
// out: they vanish at build time and make no start-up order. Tests and test kits are not product files.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const isTest = (f) => /\.test\.tsx?$/.test(f) || f.includes(`${path.sep}testing${path.sep}`);

const files = [];
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts') && !isTest(p)) files.push(p);
  }
})(src);

const exts = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
function resolve(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = path.join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  // A platform split counts as every variant the bundler may pick.
  const found = exts.map((e) => base + e).filter((f) => fs.existsSync(f) && !isTest(f));
  return found;
}

// Value imports only: `import type`, `export type` and imports whose every name is marked `type` are skipped.
const importRe =
  /(?:^|\n)\s*(import|export)\s+([^;]*?)\s+from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
const graph = new Map();
for (const f of files) {
  const text = fs.readFileSync(f, 'utf8');
  const deps = new Set();
  for (const m of text.matchAll(importRe)) {
    const spec = m[3] ?? m[4];
    const clause = m[2] ?? '';
    if (/^type\s/.test(clause)) continue;
    const braces = /^\{([^}]*)\}$/.exec(clause.trim());
    if (
      braces &&
      braces[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .every((s) => s.startsWith('type '))
    )
      continue;
    for (const d of resolve(f, spec)) deps.add(d);
  }
  graph.set(f, [...deps]);
}

const state = new Map();
const stack = [];
const cycles = [];
function visit(f) {
  state.set(f, 1);
  stack.push(f);
  for (const d of graph.get(f) ?? []) {
    if (!graph.has(d)) continue;
    if (state.get(d) === 1) cycles.push(stack.slice(stack.indexOf(d)).concat(d));
    else if (!state.has(d)) visit(d);
  }
  stack.pop();
  state.set(f, 2);
}
for (const f of files) if (!state.has(f)) visit(f);

if (cycles.length > 0) {
  for (const c of cycles) console.log('value cycle: ' + c.map((f) => path.relative(src, f)).join(' -> '));
  process.exit(1);
}
console.log(`no value cycles among ${files.length} product files`);
