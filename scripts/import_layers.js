// A lint rule of the app's own: imports run one way (see docs/architecture.md). Each import of a
// file of this repository, written relatively or with the `@/` alias for src/, is resolved to the
// file it names, so a rule names the folders it forbids ('@/screens', 'demo') whatever the path.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXTENSION = /\.(?:[cm]?[jt]sx?)$/;

/** The repository path an import names ('@/x' for src/x), or undefined for a package. */
export function importedPath(specifier, importer) {
  let file;
  if (specifier.startsWith('@/')) file = path.join(root, 'src', specifier.slice(2));
  else if (specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../')) {
    file = path.resolve(path.dirname(importer), specifier);
  } else return undefined;
  const relative = path.relative(root, file).split(path.sep).join('/').replace(EXTENSION, '');
  return relative === 'src' || relative.startsWith('src/') ? `@${relative.slice(3) || '/'}` : relative;
}

function within(target, folder) {
  return target === folder || target.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports of the folders a layer may not reach.' },
    schema: [
      {
        type: 'object',
        properties: {
          forbid: {
            type: 'array',
            items: {
              type: 'object',
              properties: { path: { type: 'string' }, message: { type: 'string' } },
              required: ['path', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['forbid'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { forbid } = context.options[0];
    // Reported at the statement, where a disable comment for a deliberate exception sits.
    const check = (source, node = source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importedPath(source.value, context.filename);
      if (target === undefined) return;
      const rule = forbid.find((entry) => within(target, entry.path));
      if (rule) context.report({ node, message: `${rule.message} (${target})` });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source, node),
      ExportAllDeclaration: (node) => check(node.source, node),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
    };
  },
};
