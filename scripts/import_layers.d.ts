import type { Rule } from 'eslint';

/** The repository path an import names ('@/x' for src/x), or undefined for a package. */
export function importedPath(specifier: string, importer: string): string | undefined;

export const importLayers: Rule.RuleModule;
