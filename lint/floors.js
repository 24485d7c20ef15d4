import path from 'node:path';

/**
 * The floors of the app and the way imports run between them: a file may import from its own floor
 * and from the floors below it, never from one above. A floor can have an inner order of its own,
 * read the same way. Code outside the floors (the server) may use only the files of the app it is
 * allowed. `@/` and relative paths are read alike; packages are not looked at.
 *
 * Paths are relative to the project root, without extension, and cover everything below them; a
 * `*` stands for one path segment. In an inner order, the layer with the path `*` takes every file of
 * the floor that no other layer names. Where two layers name a file, the longer path wins.
 */

const SCRIPT_EXTENSION = /\.(ts|tsx|js|mjs|vue)$/;

// Every import of every file is checked against the same few paths: each is compiled once per lint run.
const compiled = new Map();

function globToRegExp(glob) {
  let pattern = compiled.get(glob);
  if (!pattern) {
    const body = glob
      .split('/')
      .map((part) => (part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    pattern = new RegExp(`^${body}(/.*)?$`);
    compiled.set(glob, pattern);
  }
  return pattern;
}

/** The entry of `entries` (each with `paths`) whose path names `file` most closely, else null. */
function closest(entries, file) {
  let best = null;
  let bestLength = -1;
  for (const entry of entries) {
    for (const p of entry.paths) {
      if (p === '*') continue;
      if (globToRegExp(p).test(file) && p.length > bestLength) {
        best = entry;
        bestLength = p.length;
      }
    }
  }
  return best ?? entries.find((e) => e.paths.includes('*')) ?? null;
}

function withinAny(paths, file) {
  return paths.some((p) => globToRegExp(p).test(file));
}

/** The imported file as a project path without extension; null for a package. */
function targetOf(specifier, fromFile, root) {
  let absolute;
  if (specifier.startsWith('@/')) absolute = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) absolute = path.resolve(path.dirname(fromFile), specifier);
  else return null;
  return path.relative(root, absolute).split(path.sep).join('/').replace(SCRIPT_EXTENSION, '');
}

export const downhillImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run downhill between the floors of the app' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          floors: { type: 'array' },
          outside: { type: 'array' },
        },
        required: ['root', 'floors'],
        additionalProperties: false,
      },
    ],
    messages: {
      uphill: "'{{target}}' is on the {{to}} floor, above {{from}}: imports run {{order}}.",
      innerUphill: "Inside {{floor}}, '{{target}}' ({{to}}) is above this file ({{from}}): {{order}}.",
      outside: "{{where}} may use only {{allowed}} of the app, not '{{target}}'.",
    },
  },

  create(context) {
    const { root, floors, outside = [] } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/').replace(SCRIPT_EXTENSION, '');
    const order = floors.map((f) => f.name).join(' → ');
    const floorIndex = (p) => floors.findIndex((f) => withinAny(f.paths, p));
    const home = floorIndex(file);
    const fence = outside.find((o) => withinAny(o.paths, file));

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const target = targetOf(specifier, context.filename, root);
      if (target === null) return;
      if (fence) {
        if (withinAny(['src'], target) && !withinAny(fence.allow, target)) {
          context.report({ node, messageId: 'outside', data: { where: fence.paths.join(', '), allowed: fence.allow.join(', '), target } });
        }
        return;
      }
      if (home < 0) return;
      const there = floorIndex(target);
      if (there < 0) return;
      if (there < home) {
        context.report({ node, messageId: 'uphill', data: { target, to: floors[there].name, from: floors[home].name, order } });
        return;
      }
      const inner = floors[home].inner;
      if (there !== home || !inner) return;
      const mine = inner.indexOf(closest(inner, file));
      const theirs = inner.indexOf(closest(inner, target));
      if (theirs < mine) {
        context.report({
          node,
          messageId: 'innerUphill',
          data: { floor: floors[home].name, target, to: inner[theirs].name, from: inner[mine].name, order: inner.map((l) => l.name).join(' → ') },
        });
      }
    }

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
    };
  },
};

export default { rules: { 'downhill-imports': downhillImports } };
