// npm run api:types: writes the app's TypeScript view of this server's API. The server is built
// in-process on a throw-away SQLite file (no port), its OpenAPI document is taken from
// @fastify/swagger and turned into types by openapi-typescript, and the result is written to the
// app, where the models' request bodies are typed against it. A test generates the same text
// again and fails when the committed file differs, so an API change carries the app's types.
import { readFile, writeFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { startTestApp } from '../src/testing/test_app.js';

export const API_TYPES_FILE = fileURLToPath(
  new URL('../../app/src/core/network/api_schema.ts', import.meta.url),
);

export const REGENERATE_COMMAND = 'npm run api:types';

const HEADER = `// Generated from the server's OpenAPI document by openapi-typescript: do not edit.
// Regenerate after changing a route's schema: ${REGENERATE_COMMAND}
`;

/** The server's OpenAPI document, as GET /api/docs/json serves it. */
export async function apiDocument(): Promise<OpenAPI3> {
  // SQLite whatever DATABASE_URL says: the document does not depend on the database.
  const server = await startTestApp({ databaseUrl: null });
  try {
    const answer = await server.app.inject({ method: 'GET', url: '/api/docs/json' });
    if (answer.statusCode !== 200) throw new Error(`the document answered ${answer.statusCode}`);
    return answer.json<OpenAPI3>();
  } finally {
    await server.close();
  }
}

/** The text of the app's generated file for the server as it is now. */
export async function apiTypesSource(): Promise<string> {
  const nodes = await openapiTS(await apiDocument(), {
    // Fixed order, so the file changes only when the API does.
    alphabetize: true,
    silent: true,
  });
  return HEADER + '\n' + astToString(nodes);
}

async function main() {
  const source = await apiTypesSource();
  const name = relative(process.cwd(), API_TYPES_FILE);
  const before = await readFile(API_TYPES_FILE, 'utf8').catch(() => '');
  if (before === source) {
    console.log(`${name}: up to date`);
    return;
  }
  await writeFile(API_TYPES_FILE, source);
  console.log(`${name}: written`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
