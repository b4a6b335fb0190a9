// The lint rule that keeps the layers of src/ in order. Every relative import (static, dynamic,
// re-export, type-only) is resolved to the file it names and both ends are given their layer:
//
//   core            imports nothing above it
//   shell           imports core
//   home, signin    import core and shell
//   modules/<id>    import core, shell, home, signin, its own folder and the shared kits
//                   (folders under src/modules/ whose names end in "kit": postkit, requestkit,
//                   evaluationkit, cardlistkit, …); never another module
//   modules/<x>kit  the same; a kit may import another kit
//   app             the composition root (and the page entry at the top of src/): anything
//
// The other pages (pdf, error) sit where home and signin sit; the push worker (sw) imports only
// core. A new top folder under src/ imports core and shell until it is given a row here.
import path from 'node:path';

const SRC = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src');

/** What a layer may import besides itself (modules and kits are handled by name). */
const ALLOWED = {
  core: [],
  shell: ['core'],
  home: ['core', 'shell'],
  signin: ['core', 'shell'],
  pdf: ['core', 'shell'],
  error: ['core', 'shell'],
  sw: ['core'],
};
const MODULE_ALLOWED = ['core', 'shell', 'home', 'signin'];
const OTHER_ALLOWED = ['core', 'shell'];

/**
 * The layer of a file under `src` (null outside it): { layer, unit } where unit names the
 * module or kit folder for files under src/modules/.
 */
export function layerOf(file, src = SRC) {
  const rel = path.relative(src, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return { layer: 'app' };
  const [top, unit] = parts;
  if (top === 'modules') {
    if (parts.length === 2) return { layer: 'modules' };
    return { layer: unit.endsWith('kit') ? 'kit' : 'module', unit };
  }
  return { layer: top };
}

function describe(where) {
  if (where.layer === 'module') return `the module "${where.unit}"`;
  if (where.layer === 'kit') return `the kit "${where.unit}"`;
  return where.layer === 'modules' ? 'src/modules' : where.layer;
}

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to) {
  if (from.layer === 'app') return null;
  if (from.layer === to.layer && from.unit === to.unit) return null;
  if (from.layer === 'module' || from.layer === 'kit' || from.layer === 'modules') {
    if (to.layer === 'kit') return null;
    if (MODULE_ALLOWED.includes(to.layer)) return null;
    if (to.layer === 'module') return 'a module never imports another module; share the code through a kit (a folder ending in "kit")';
    return 'modules import core, shell, home, signin and the kits only';
  }
  const allowed = ALLOWED[from.layer] ?? OTHER_ALLOWED;
  if (allowed.includes(to.layer)) return null;
  const list = allowed.length > 0 ? allowed.join(' and ') : 'nothing above it';
  return `${from.layer} imports ${list}; what it needs from above comes through a port the composition root (src/app) installs`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layers of src/ in order' },
    schema: [{ type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
    messages: { upward: '{{from}} may not import {{to}} ("{{spec}}"): {{why}}.' },
  },
  create(context) {
    const src = context.options[0]?.src ?? SRC;
    const file = context.filename;
    const from = layerOf(file, src);
    if (!from) return {};
    const check = (node) => {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (!spec || !spec.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), spec), src);
      if (!to) return;
      const why = refusal(from, to);
      if (why) context.report({ node, messageId: 'upward', data: { from: describe(from), to: describe(to), spec, why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { layers: rule } };
