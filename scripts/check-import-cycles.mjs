// Fails when files under src/ import each other in a circle (type-only and lazy imports count:
// they tie the files together for a reader as much as a value import does).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const srcDir = join(root, 'src');
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Walks subdirectories depth first; declaration files (`.d.ts`) are left out, so they never start
 * a search of their own.
 */
function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) files.push(path);
  }
  return files;
}

/**
 * Maps a specifier to a file on disk: `@/a/b` is tried as `src/a/b.ts`, `.tsx`, then
 * `src/a/b/index.ts` and `index.tsx`, and the first that exists wins. Package names and paths
 * without a match give null, which `importsOf` drops from the graph.
 */
function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of extensions) {
    if (existsSync(base + ext)) return base + ext;
  }
  return null;
}

/**
 * Reads the imports from syntax alone, without type checking. Re-exports with a source count too;
 * an `import()` whose argument is computed does not.
 */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    }
    // Descends into every node, since lazy imports and import types sit deep inside functions and
    // type annotations.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((s) => resolveSpecifier(file, s)).filter((target) => target !== null);
}

// Tarjan's strongly connected components; any component with more than one file is a circle.
export function findImportCycles(files, edges) {
  let index = 0;
  const indices = new Map();
  const lowLinks = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  const strongConnect = (v) => {
    indices.set(v, index);
    lowLinks.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    // A target may be missing from `edges`, such as a declaration file; it then counts as having
    // no imports.
    for (const w of edges.get(v) ?? []) {
      if (!indices.has(w)) {
        strongConnect(w);
        lowLinks.set(v, Math.min(lowLinks.get(v), lowLinks.get(w)));
      } else if (onStack.has(w)) {
        // Only files still on the stack can share a component with `v`; a finished one must not
        // lower its link. With a → b → c → a the indices are 0, 1, 2: c's link drops to 0 through
        // a, and b takes it over.
        lowLinks.set(v, Math.min(lowLinks.get(v), indices.get(w)));
      }
    }
    // `v` is the first-visited file of its component, so everything above it on the stack belongs
    // to it. In the example only a qualifies, and popping yields c, b, a.
    if (lowLinks.get(v) === indices.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A lone file counts only when it imports itself.
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) components.push(component.sort());
    }
  };
  // Some files may be unreachable from the first, so each unvisited one starts a search.
  for (const file of files) if (!indices.has(file)) strongConnect(file);
  return components;
}

/** The circles among the TypeScript files under `dir`, each as its sorted file list. */
export function importCyclesUnder(dir) {
  const files = sourceFiles(dir);
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  return { files, cycles: findImportCycles(files, edges) };
}

// Scans and exits only when run as a script, so importing the functions has no side effects.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, cycles } = importCyclesUnder(srcDir);
  if (cycles.length > 0) {
    console.error(`Import circles under src/ (${cycles.length}):`);
    for (const cycle of cycles) {
      console.error(`  ${cycle.map((file) => relative(root, file)).join('\n    ')}`);
    }
    process.exit(1);
  }
  console.log(`No import circles among ${files.length} files under src/.`);
}
