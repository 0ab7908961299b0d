// The lint rule that keeps imports short and their reach visible. An area is one room of src/:
// router, bloc, platform, models, services, utils, themes, widgets, one screen area
// (screens/<area>), or the files at src/'s top. An import from one area into another names the
// module from src/ as `@/...`; an import within an area stays relative. Modules outside src/
// (assets) and packages are left as they are. `eslint --fix` rewrites each import to its form.
const path = require('node:path');

/** The area of a path under `src`, or null outside it. */
function areaOf(src, file) {
  const parts = path.relative(src, file).split(path.sep);
  if (parts[0] === '..') return null;
  if (parts.length === 1) return '.';
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts[0];
}

function relativeTo(from, target) {
  const relative = path.relative(path.dirname(from), target).split(path.sep).join('/');
  if (relative === '') return '.';
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: {
      alias: "An import from another area names it from src/: '{{wanted}}'.",
      relative: "An import within the area stays relative: '{{wanted}}'.",
    },
  },
  create(context) {
    const src = path.join(context.cwd, 'src');
    const file = context.filename;
    const area = areaOf(src, file);
    if (area === null) return {};
    const check = (node) => {
      const source = node.source;
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const given = source.value;
      let target;
      if (given.startsWith('@/')) target = path.join(src, given.slice(2));
      else if (given === '.' || given === '..' || given.startsWith('./') || given.startsWith('../'))
        target = path.resolve(path.dirname(file), given);
      else return;
      const targetArea = areaOf(src, target);
      if (targetArea === null) return;
      const within = targetArea === area;
      const wanted = within
        ? relativeTo(file, target)
        : `@/${path.relative(src, target).split(path.sep).join('/')}`;
      if (wanted === given) return;
      context.report({
        node: source,
        messageId: within ? 'relative' : 'alias',
        data: { wanted },
        fix: (fixer) => fixer.replaceText(source, `${source.raw[0]}${wanted}${source.raw[0]}`),
      });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
