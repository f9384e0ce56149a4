// The seams report: import circles among the app's modules and the broker's largest files.
//
//   node scripts/seams-report.mjs
//
// Circles: every module of src/ and shared/ is read with the TypeScript parser; an edge is any
// static `import` or `export ... from`, type-only ones included (`import type`, `import('x').T`
// in a type). Lazy `import()` calls are counted apart, as they load nothing at start. A circle is
// a group of modules that reach each other (a strongly connected component of two or more, or a
// module that imports itself); for each group one closed path is printed.
// Largest files: the lines of the broker's source files under server/src/, tests apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SOURCE_EXT = /\.(ts|tsx)$/;

function filesUnder(folder) {
  const out = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (SOURCE_EXT.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file a relative specifier names, or undefined for a package or a file that is not there. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => SOURCE_EXT.test(path) && existsSync(path) && statSync(path).isFile());
}

/** The specifiers a module imports: static ones (values and types) and lazy ones. */
function importsOf(path) {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const staticOnes = [];
  const lazyOnes = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) staticOnes.push(node.moduleSpecifier.text);
    } else if (ts.isImportTypeNode(node)) {
      const literal = node.argument.literal;
      if (literal && ts.isStringLiteral(literal)) staticOnes.push(literal.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      lazyOnes.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { staticOnes, lazyOnes };
}

function graphOf(files, pick) {
  const graph = new Map();
  for (const file of files) {
    const targets = pick(importsOf(file))
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Strongly connected components (Tarjan), those that form a circle. */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

/** One closed path through a group: breadth-first from its first member back to it. */
function pathThrough(graph, group) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const came = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = came.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!came.has(next)) {
        came.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

const name = (path) => relative(ROOT, path);
const appFiles = ['src', 'shared'].flatMap((folder) => filesUnder(join(ROOT, folder)));

const staticGraph = graphOf(appFiles, ({ staticOnes }) => staticOnes);
const fullGraph = graphOf(appFiles, ({ staticOnes, lazyOnes }) => [...staticOnes, ...lazyOnes]);
const staticCircles = circles(staticGraph);
const allCircles = circles(fullGraph);

console.log(`Modules read: ${appFiles.length} (src/ and shared/)`);
console.log(`Circles through static imports (type-only included): ${staticCircles.length}`);
for (const group of staticCircles) {
  console.log(`  ${group.length} modules: ${group.map(name).sort().join(', ')}`);
  console.log(`    e.g. ${pathThrough(staticGraph, group).map(name).join(' -> ')}`);
}
console.log(`Circles when lazy import() counts too: ${allCircles.length}`);
for (const group of allCircles) {
  console.log(`  ${group.length} modules: ${pathThrough(fullGraph, group).map(name).join(' -> ')}`);
}

const lines = (path) => readFileSync(path, 'utf8').split('\n').length - 1;
const brokerFiles = filesUnder(join(ROOT, 'server/src')).map((path) => ({
  path: name(path),
  lines: lines(path),
}));
const largest = (files) => files.reduce((a, b) => (b.lines > a.lines ? b : a));
const isTest = ({ path }) => /\.test\.ts$/.test(path);
const sources = brokerFiles.filter((file) => !isTest(file));
const top = [...sources].sort((a, b) => b.lines - a.lines).slice(0, 5);
console.log(`Largest file of server/src/: ${largest(sources).path} (${largest(sources).lines} lines)`);
console.log(
  `  next: ${top
    .slice(1)
    .map((f) => `${f.path} (${f.lines})`)
    .join(', ')}`,
);
const test = largest(brokerFiles.filter(isTest));
console.log(`Largest test file of server/src/: ${test.path} (${test.lines} lines)`);
