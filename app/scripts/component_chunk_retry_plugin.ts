// Sends the dynamic imports inside Ionic's component modules through loadComponentChunk, which
// asks again for a chunk that failed to load (see src/core/widgets/component_chunk.ts). Ionic
// writes them as `import("./p-<hash>.js")`, each one a part of a component.
import type { Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const CHUNK_IMPORT = /\bimport\((["'])(\.\/[\w.-]+\.js)\1\)/g;
const LOADER = 'loadComponentChunk';

export function componentChunkRetry(loaderModule: string): Plugin {
  return {
    name: 'velmora-component-chunk-retry',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_COMPONENTS.test(id.split('?', 1)[0]!)) return null;
      if (!CHUNK_IMPORT.test(code)) return null;
      CHUNK_IMPORT.lastIndex = 0;
      const wrapped = code.replace(
        CHUNK_IMPORT,
        (_call, quote: string, path: string) => `${LOADER}(() => import(${quote}${path}${quote}))`,
      );
      const loader = JSON.stringify(loaderModule.replace(/\\/g, '/'));
      return { code: `import { ${LOADER} } from ${loader};\n${wrapped}`, map: null };
    },
  };
}
