/*
 * Checks the health probe against a real scripted HTTP server, going through `ApiClient` and its
 * `httpClient`. Each test builds its own client, and the cleanup hook closes the server a test
 * started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { HealthCheckDatasource } from './health_check_datasource';
import {
  closedPortBaseUrl,
  sendJson,
  startScriptedServer,
  type ScriptedServer,
} from './testing/scripted_server';

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  // Cleared because the unreachable-backend test starts no server, so the hook would otherwise
  // close the previous one twice.
  server = undefined;
});

describe('HealthCheckDatasource', () => {
  // The 404 comes back as an ordinary response and fails the 200 to 299 check, while the 503 is
  // thrown as an `HttpError` whose response supplies the status.
  it.each([
    [200, { healthy: true, statusCode: 200 }],
    [404, { healthy: false, statusCode: 404 }],
    [503, { healthy: false, statusCode: 503 }],
  ])('reads a %s answer to GET /api/health', async (status, expected) => {
    server = await startScriptedServer((_req, res) => sendJson(res, status, { status: 'ok' }));
    const health = new HealthCheckDatasource(new ApiClient({ baseUrl: server.baseUrl }).httpClient);

    expect(await health.check()).toEqual(expected);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/health']);
  });

  it('reports an unreachable backend as unhealthy without raising', async () => {
    const api = new ApiClient({ baseUrl: await closedPortBaseUrl() });

    expect(await new HealthCheckDatasource(api.httpClient).check()).toEqual({
      healthy: false,
      statusCode: null,
    });
  });
});
