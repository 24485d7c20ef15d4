import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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


const RESOLVE_ENDINGS = ['', '.ts', '.vue', '.js', '.mjs', '.tsx', '/index.ts', '/index.js'];
const resolved = new Map();

/** The file a project path (without extension) names on disk, else null. */
function resolveFile(root, target) {
  const key = path.join(root, target);
  if (!resolved.has(key)) {
    const found = RESOLVE_ENDINGS.map((ending) => key + ending).find((candidate) => fs.statSync(candidate, { throwIfNoEntry: false })?.isFile());
    resolved.set(key, found ?? null);
  }
  return resolved.get(key);
}

// The imports of each file on disk, read again when the file changes. Type-only imports, re-exports and
// loaded chunks count alike: a circle through any of them ties the files' meaning together just the same.
const importsOnDisk = new Map();

function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function diskImports(root, file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return [];
  const known = importsOnDisk.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.targets;
  const text = scriptOf(file, fs.readFileSync(file, 'utf8'));
  const targets = ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => targetOf(fileName, file, root))
    .filter((target) => target !== null)
    .map((target) => resolveFile(root, target))
    .filter((found) => found !== null);
  importsOnDisk.set(file, { mtimeMs: stat.mtimeMs, targets });
  return targets;
}

/** The files from `start` back to `home` along imports on disk (`start` first), else null. */
function pathBack(root, start, home) {
  const seen = new Set([start]);
  const walk = (file, trail) => {
    for (const next of diskImports(root, file)) {
      if (next === home) return [...trail, file];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, file]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, []);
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
      circle: 'Import circle: {{circle}}. Move what the files share into a file that both import.',
    },
  },

  create(context) {
    const { root, floors, outside = [] } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/').replace(SCRIPT_EXTENSION, '');
    const order = floors.map((f) => f.name).join(' → ');
    const floorIndex = (p) => floors.findIndex((f) => withinAny(f.paths, p));
    const home = floorIndex(file);
    const fence = outside.find((o) => withinAny(o.paths, file));

    const imported = [];
    let reported = 0;
    const report = (problem) => {
      reported += 1;
      context.report(problem);
    };

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const target = targetOf(specifier, context.filename, root);
      if (target === null) return;
      if (fence) {
        if (withinAny(['src'], target) && !withinAny(fence.allow, target)) {
          report({ node, messageId: 'outside', data: { where: fence.paths.join(', '), allowed: fence.allow.join(', '), target } });
        }
        return;
      }
      if (home < 0) return;
      const there = floorIndex(target);
      if (there < 0) return;
      if (there < home) {
        report({ node, messageId: 'uphill', data: { target, to: floors[there].name, from: floors[home].name, order } });
        return;
      }
      const inner = floors[home].inner;
      if (there !== home || !inner) return;
      const mine = inner.indexOf(closest(inner, file));
      const theirs = inner.indexOf(closest(inner, target));
      if (theirs < mine) {
        report({
          node,
          messageId: 'innerUphill',
          data: { floor: floors[home].name, target, to: inner[theirs].name, from: inner[mine].name, order: inner.map((l) => l.name).join(' → ') },
        });
      }
    }

    // An import that goes uphill is told as such; one that keeps the floors may still close a circle.
    function read(node, specifier) {
      const before = reported;
      check(node, specifier);
      const target = typeof specifier === 'string' ? targetOf(specifier, context.filename, root) : null;
      if (target !== null && reported === before) imported.push({ node, target });
    }

    const fromSource = (node) => {
      if (node.source) read(node.source, node.source.value);
    };
    const name = (absolute) => path.relative(root, absolute).split(path.sep).join('/');
    function findCircles() {
      const here = path.resolve(context.filename);
      for (const { node, target } of imported) {
        const start = resolveFile(root, target);
        if (start === null) continue;
        const trail = start === here ? [] : pathBack(root, start, here);
        if (trail) context.report({ node, messageId: 'circle', data: { circle: [here, ...trail, here].map(name).join(' → ') } });
      }
    }

    return {
      'Program:exit': findCircles,
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') read(node.source, node.source.value);
      },
    };
  },
};

export default { rules: { 'downhill-imports': downhillImports } };
