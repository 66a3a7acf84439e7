import type { Plugin } from 'vite';

/**
 * Adds `<link rel="modulepreload">` to the page for the chunks of the given
 * modules and the chunks they import, so the browser fetches them beside the
 * entry instead of after the entry has run far enough to ask for them.
 */
export function preloadChunks(options: { modules: () => readonly string[] }): Plugin {
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const wanted = options.modules();
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (fileName: string): void => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) add(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/');
          if (!chunk.isEntry && id !== null && id !== undefined && wanted.some((module) => id.endsWith(module))) add(chunk.fileName);
        }
        // The entry's own static imports are preloaded by the build already.
        for (const chunk of chunks) {
          if (!chunk.isEntry) continue;
          files.delete(chunk.fileName);
          for (const imported of chunk.imports) files.delete(imported);
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
