// Two lint rules of the import graph: `layers/direction` keeps each folder of a layered tree importing only
// from the folders after it, and `layers/no-cycle` refuses a file that takes part in an import cycle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const CANDIDATES = ['.ts', '.tsx', '.d.ts', '.js', '/index.ts', '/index.tsx'];

/** The tree (from the rule's options) that holds a file, or null. */
function treeOf(trees, cwd, file) {
  for (const tree of trees) {
    const dir = path.resolve(cwd, tree.dir);
    if (file.startsWith(dir + path.sep)) return { ...tree, dir };
  }
  return null;
}

/** The path (without extension) an import names, when it stays in the tree; null for packages. */
function targetOf(tree, cwd, from, spec) {
  for (const [prefix, to] of Object.entries(tree.alias ?? {})) {
    if (spec.startsWith(prefix)) return path.resolve(cwd, to, spec.slice(prefix.length));
  }
  if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../'))
    return path.resolve(path.dirname(from), spec);
  return null;
}

/** The import sources written in a node, with the node to report them at. */
function sourcesVisitor(check) {
  const literal = (node, source) => {
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: (node) => literal(node, node.source),
    ExportNamedDeclaration: (node) => literal(node, node.source),
    ExportAllDeclaration: (node) => literal(node, node.source),
    ImportExpression: (node) => literal(node, node.source),
    TSImportEqualsDeclaration: (node) => literal(node, node.moduleReference?.expression),
    CallExpression(node) {
      // require() and the test runner's module mocks name modules too.
      const callee = node.callee;
      const named =
        (callee.type === 'Identifier' && callee.name === 'require') ||
        (callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'requireActual', 'unmock'].includes(callee.property.name));
      if (named) literal(node, node.arguments[0]);
    },
  };
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of a layered tree imports only from itself and the folders after it.' },
    schema: [
      {
        type: 'object',
        properties: {
          trees: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                dir: { type: 'string' },
                alias: { type: 'object', additionalProperties: { type: 'string' } },
                layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
              },
              required: ['dir', 'layers'],
            },
          },
        },
        required: ['trees'],
      },
    ],
    messages: {
      against:
        '{{from}}/ may not import from {{to}}/: the layers run {{order}}, and a folder imports only from itself and those after it.',
      outside: '{{top}}/ is none of the layers ({{order}}): a file belongs in the folder of its layer.',
    },
  },
  create(context) {
    const cwd = context.cwd;
    const file = context.filename;
    const tree = treeOf(context.options[0].trees, cwd, file);
    if (!tree) return {};
    const rank = new Map();
    tree.layers.forEach((group, i) => group.forEach((name) => rank.set(name, i)));
    const topOf = (p) => {
      const rel = path.relative(tree.dir, p);
      if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
      const [top, ...rest] = rel.split(path.sep);
      return rest.length > 0 && rank.has(top) ? top : null;
    };
    const order = tree.layers.map((group) => group.join('/')).join(' → ');
    const from = topOf(file);
    if (from === null) {
      // A folder of its own would sit outside the direction altogether; files at the top (declarations) do not.
      const [top, ...rest] = path.relative(tree.dir, file).split(path.sep);
      if (rest.length === 0 || tree.layers.length === 0) return {};
      return { Program: (node) => context.report({ node, messageId: 'outside', data: { top, order } }) };
    }
    return sourcesVisitor((node, spec) => {
      const target = targetOf(tree, cwd, file, spec);
      const to = target === null ? null : topOf(target);
      if (to !== null && rank.get(to) < rank.get(from))
        context.report({ node, messageId: 'against', data: { from, to, order } });
    });
  },
};

// The import graph of each tree, read once per lint run.
const graphs = new Map();

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (SOURCE.test(name)) out.push(p);
  }
  return out;
}

/** The file an import opens: a web twin imports the web twins of its neighbours where they exist. */
function resolveFile(files, from, target) {
  const web = /\.web\.[jt]sx?$/.test(from);
  for (const ext of CANDIDATES) {
    if (web && !ext.startsWith('/')) {
      const twin = `${target}.web${ext}`;
      if (files.has(twin)) return twin;
    }
    if (files.has(target + ext)) return target + ext;
  }
  return files.has(target) ? target : null;
}

/** For each file of the tree that lies on a cycle, the files of its cycle (Tarjan's strongly connected parts). */
function cyclesOf(tree, cwd) {
  const key = `${cwd}\0${tree.dir}`;
  const known = graphs.get(key);
  if (known) return known;
  const files = new Set(sourceFiles(tree.dir));
  const edges = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const next = new Set();
    for (const { fileName } of importedFiles) {
      const target = targetOf(tree, cwd, file, fileName);
      const hit = target === null ? null : resolveFile(files, file, target);
      if (hit && hit !== file) next.add(hit);
    }
    edges.set(file, next);
  }
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const member = new Map();
  let counter = 0;
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1) for (const f of part) member.set(f, part);
  };
  for (const file of files) if (!index.has(file)) visit(file);
  const result = { member, edges, files };
  graphs.set(key, result);
  return result;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No file imports, directly or through others, a file that imports it.' },
    schema: direction.meta.schema,
    messages: { cycle: 'Import cycle: {{files}}.' },
  },
  create(context) {
    const cwd = context.cwd;
    const file = context.filename;
    const tree = treeOf(context.options[0].trees, cwd, file);
    if (!tree) return {};
    const { member, files } = cyclesOf(tree, cwd);
    const part = member.get(file);
    if (!part) return {};
    const names = part.map((f) => path.relative(tree.dir, f)).sort();
    return sourcesVisitor((node, spec) => {
      const target = targetOf(tree, cwd, file, spec);
      const hit = target === null ? null : resolveFile(files, file, target);
      if (hit && part.includes(hit) && hit !== file)
        context.report({ node, messageId: 'cycle', data: { files: names.join(', ') } });
    });
  },
};

export default { meta: { name: 'layers' }, rules: { direction, 'no-cycle': noCycle } };
