// The house's own lint rules: which folder may import which, and no loop of value imports.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The order matters: it is the order in which endings are tried for an import written without one.
 * The list also decides which files the loop search follows.
 */
const sourceExtensions = ['.ts', '.tsx', '.js', '.mjs'];

/** The file a relative import names, as a path relative to `root`; null for a package or a file that is not source. */
function resolveImport(fromFile, spec, root) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), spec);
  // './b' from src/a.ts tries src/b.ts, src/b.tsx and so on, then src/b/index.ts, so a file wins
  // over a folder of the same name. A path that already has a source ending is tried only as
  // written.
  const candidates = path.extname(base) && sourceExtensions.includes(path.extname(base))
    ? [base]
    : [...sourceExtensions.map((e) => base + e), ...sourceExtensions.map((e) => path.join(base, 'index' + e)), base];
  // The isFile test keeps a folder from being taken for the module. If nothing is found the bare
  // path is used, so an import of a file not on disk can still be judged by its folder.
  const found = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? base;
  // Forward slashes on any system let the result be compared with the configured prefixes. With
  // '/' as root the leading slash is lost, and callers put it back.
  return path.relative(root, found).split(path.sep).join('/');
}

/**
 * Gives null when no module is named by a plain string: a computed `import(x)`, or an export
 * without `from`.
 */
function importsOfNode(node) {
  // Every way a module names another: static and dynamic imports, re-exports.
  if (node.type === 'ImportExpression') return node.source.type === 'Literal' ? { spec: node.source.value, typeOnly: false, dynamic: true } : null;
  if (!node.source || typeof node.source.value !== 'string') return null;
  // `import { type A, b }` still counts as a value import because `b` is one. So does `import
  // './x'`, which has no names at all.
  const typeOnly = node.importKind === 'type' || node.exportKind === 'type'
    || (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
  return { spec: node.source.value, typeOnly, dynamic: false };
}

const importNodes = ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'];

function underAny(file, prefixes) {
  // 'src/pages/' matches what is inside that folder, while 'src/config' matches only that file,
  // with or without its last extension.
  return prefixes.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p || file.replace(/\.[^.]+$/, '') === p));
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder imports only the folders below it' },
    schema: [{ type: 'object' }],
    messages: { refused: '{{from}} may not import {{target}}: {{why}}' },
  },
  create(context) {
    const { zones = [], features } = context.options[0] ?? {};
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const myZones = zones.filter((z) => underAny(file, z.from) && !underAny(file, z.except ?? []));
    const myFeature = features && file.startsWith(features.root) ? file.slice(features.root.length).split('/')[0] : null;
    // With a root of 'src/pages/', src/pages/auth/x.ts belongs to feature 'auth', while
    // src/pages/x.ts lies directly in the root and belongs to none.
    const featureFolder = myFeature && file.slice(features.root.length).includes('/') ? myFeature : null;
    if (myZones.length === 0 && !featureFolder) return {};
    const check = (node) => {
      const found = importsOfNode(node);
      if (!found) return;
      const target = resolveImport(context.filename, found.spec, root);
      if (target === null) return;
      for (const zone of myZones) {
        // A target is refused when it is outside `allow` or inside `deny`. Type-only and lazy
        // imports are judged like the rest, since neither flag is read here.
        if ((zone.allow && !underAny(target, zone.allow)) || (zone.deny && underAny(target, zone.deny))) {
          context.report({ node, messageId: 'refused', data: { from: file, target, why: zone.why } });
          // Stopping here gives one import at most one message, even when several zones refuse it.
          return;
        }
      }
      if (featureFolder && target.startsWith(features.root)) {
        const rest = target.slice(features.root.length);
        const other = rest.includes('/') ? rest.split('/')[0] : null;
        if (other && other !== featureFolder && !underAny(target, features.shared ?? [])) {
          context.report({ node, messageId: 'refused', data: { from: file, target, why: 'a feature imports no other feature; move what both need into components/ or the kit' } });
        }
      }
    };
    return Object.fromEntries(importNodes.map((n) => [n, check]));
  },
};

// Value imports of a file read from disk, cached by modification time.
const scanned = new Map();
/**
 * Groups: 1 the keyword, 2 a leading `type`, 3 the clause, which may span lines, 4 the module.
 * `import(...)` does not match, as a space must follow the keyword.
 */
const importPattern = /^\s*(import|export)\s+(type\s+)?(?:([\s\S]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;

function valueImportsOnDisk(absFile) {
  let stat;
  // A file that cannot be read has no imports, which ends that branch of the search.
  try { stat = fs.statSync(absFile); } catch { return []; }
  const cached = scanned.get(absFile);
  if (cached && cached.mtime === stat.mtimeMs) return cached.targets;
  const text = fs.readFileSync(absFile, 'utf8');
  const targets = [];
  for (const m of text.matchAll(importPattern)) {
    if (m[2]) continue;
    const clause = m[3];
    // `export { a } from` and `import { type a }` with every name a type bring no value.
    if (clause && /^\{[\s\S]*\}$/.test(clause.trim())) {
      const names = clause.trim().slice(1, -1).split(',').map((s) => s.trim()).filter(Boolean);
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue;
    }
    if (m[1] === 'export' && !clause) continue;
    const target = resolveImport(absFile, m[4], '/');
    if (target !== null && sourceExtensions.includes(path.extname(target))) targets.push('/' + target);
  }
  scanned.set(absFile, { mtime: stat.mtimeMs, targets });
  return targets;
}

/** A path of value imports from `start` back to `goal`, or null. */
function pathBack(start, goal, within) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    for (const next of valueImportsOnDisk(file)) {
      if (next === goal) return trail;
      if (seen.has(next) || !next.startsWith(within)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return null;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No loop of value imports' },
    schema: [{ type: 'object' }],
    messages: { cycle: 'a loop of value imports: {{loop}}' },
  },
  create(context) {
    const root = context.cwd;
    // The closing separator keeps 'src' from also matching a sibling such as 'src2'.
    const within = path.resolve(root, context.options[0]?.within ?? 'src') + path.sep;
    const me = path.resolve(context.filename);
    // The linted file's imports come from its syntax tree, and those of the files behind it from
    // disk.
    const check = (node) => {
      const found = importsOfNode(node);
      if (!found || found.typeOnly || found.dynamic) return;
      if (node.type === 'ExportNamedDeclaration' && node.specifiers.length === 0) return;
      const target = resolveImport(me, found.spec, '/');
      if (target === null || !sourceExtensions.includes(path.extname(target))) return;
      const trail = pathBack('/' + target, me, within);
      if (trail) {
        const loop = [me, ...trail, me].map((f) => path.relative(root, f)).join(' -> ');
        context.report({ node, messageId: 'cycle', data: { loop } });
      }
    };
    return Object.fromEntries(importNodes.map((n) => [n, check]));
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
