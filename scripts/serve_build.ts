import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';

/**
 * The real server on 127.0.0.1 (on `port`, or a free one), serving the build in `staticDir` from
 * a data directory of its own, for the benchmarks that drive a browser against the product.
 */
export async function serveBuild(staticDir: string, label = 'bench', port = 0) {
  const dataDir = mkdtempSync(join(tmpdir(), `velmora-${label}-`));
  const config = {
    ...loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_STATIC_DIR: staticDir }),
    port: 0,
    logRequests: false,
  };
  const app = await buildApp(config);
  await app.listen({ port, host: '127.0.0.1' });
  const { port: bound } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
