// The entry waits for the first paint before it imports the program (main.tsx), but the
// program's files should not wait with it: the page asks for them with its first requests, as
// module preloads (fetched and compiled, not run). At low priority: the first paint needs the
// stylesheet and the splash's fonts, not the program, so those go first on a busy link.
import type { Plugin, Rollup } from 'vite';

export function preloadProgram(programModule: string): Plugin {
  return {
    name: 'velmora-preload-program',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: Rollup.OutputBundle = context.bundle ?? {};
        const program = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk =>
            output.type === 'chunk' &&
            (output.facadeModuleId?.replace(/\\/g, '/').endsWith(programModule) ?? false),
        );
        // A page built from this configuration without the program (a test page) has none.
        if (!program) return undefined;
        return [program.fileName, ...program.imports].map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `/${file}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
