// One ESLint rule for the house's order: src/core imports no feature and not the app; a feature imports
// not the app, only features below it in the declared order, and those only through their public entry
// (the folder's index.ts). Static imports, re-exports, type imports and dynamic import() all count; the
// static imports out of core and into the app are already refused by no-restricted-imports, so here
// only their dynamic forms are reported.
import { dirname, relative, resolve, sep } from 'node:path';

const toPosix = (path) => path.split(sep).join('/');

/** Where a specifier lands inside src/: 'core/…', 'features/x/…', 'app/…', or null outside src. */
function targetInSrc(specifier, fromFile, srcDir) {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (!specifier.startsWith('.')) return null;
  const rel = toPosix(relative(srcDir, resolve(dirname(fromFile), specifier)));
  return rel.startsWith('..') ? null : rel;
}

function featureOf(pathInSrc) {
  const parts = pathInSrc.split('/');
  return parts[0] === 'features' && parts.length > 1 ? { name: parts[1], rest: parts.slice(2) } : null;
}

const isEntry = (rest) => rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0]));

export const houseOrderRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
          order: { type: 'array', items: { type: 'string' } },
          // Pairs "from>to" still waiting to be untangled; every other import obeys the order.
          pending: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      coreUp: 'src/core is the floor: it imports neither src/features nor src/app ({{specifier}}).',
      featureToApp: 'A feature never imports src/app: the app wires the features ({{specifier}}).',
      unknown: 'Feature "{{feature}}" is not in the declared feature order (eslint.config.js).',
      upward: 'Feature "{{from}}" may import only features below it; "{{to}}" stands above or beside it.',
      pastEntry: 'Import feature "{{to}}" through its public entry (@/features/{{to}}), not {{specifier}}.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const srcDir = resolve(context.cwd, options.srcDir ?? 'src');
    const order = options.order ?? [];
    const pending = new Set(options.pending ?? []);
    const file = context.filename;
    const here = toPosix(relative(srcDir, file));
    if (here.startsWith('..')) return {};
    const layer = here.split('/')[0];
    const ownFeature = featureOf(here)?.name;

    function check(node, specifier, dynamic = false) {
      if (typeof specifier !== 'string') return;
      const target = targetInSrc(specifier, file, srcDir);
      if (target === null) return;
      const top = target.split('/')[0];
      if (layer === 'core') {
        if (dynamic && (top === 'features' || top === 'app'))
          context.report({ node, messageId: 'coreUp', data: { specifier } });
        return;
      }
      if (layer !== 'features') return;
      if (top === 'app') {
        if (dynamic) context.report({ node, messageId: 'featureToApp', data: { specifier } });
        return;
      }
      const to = featureOf(target);
      if (!to || to.name === ownFeature) return;
      for (const name of [ownFeature, to.name]) {
        if (!order.includes(name)) {
          context.report({ node, messageId: 'unknown', data: { feature: name } });
          return;
        }
      }
      if (pending.has(`${ownFeature}>${to.name}`)) return;
      if (order.indexOf(to.name) >= order.indexOf(ownFeature)) {
        context.report({ node, messageId: 'upward', data: { from: ownFeature, to: to.name } });
      } else if (!isEntry(to.rest)) {
        context.report({ node, messageId: 'pastEntry', data: { to: to.name, specifier } });
      }
    }

    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, true);
        else if (node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0) {
          check(node, node.source.quasis[0].value.cooked, true);
        }
      },
      TSImportType(node) {
        const arg = node.argument?.literal ?? node.argument;
        if (arg?.type === 'Literal') check(node, arg.value, true);
      },
    };
  },
};

export const housePlugin = { rules: { 'house-order': houseOrderRule } };
