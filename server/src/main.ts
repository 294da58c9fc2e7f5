/*
 * Starts the server from its configuration and closes it on a stop signal.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Velmora server listening on http://${config.host}:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit waits for the close, so requests in flight can finish.
    void app.close().then(() => process.exit(0));
  });
}
