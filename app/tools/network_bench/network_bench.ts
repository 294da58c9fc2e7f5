// Prints what the watching interceptors cost: masking and formatting a transaction list for the
// log line, and a request round trip on the loopback with and without the chain.
// Run: npx tsx app/src/core/network/bench/network_bench.ts
import { ApiClient } from '../../src/core/network/api_client';
import { LoggingInterceptor } from '../../src/core/network/interceptors/logging_interceptor';
import { logText } from '../../src/core/network/interceptors/log_text';
import { maskSensitive } from '../../src/core/network/interceptors/masking';
import { PerformanceInterceptor } from '../../src/core/network/interceptors/performance_interceptor';
import { RateLimitInterceptor } from '../../src/core/network/interceptors/rate_limit_interceptor';
import { SecurityHeadersInterceptor } from '../../src/core/network/interceptors/security_headers_interceptor';
import { NetworkLogger } from '../../src/core/network/network_logger';
import { sendJson, startScriptedServer } from '../../src/core/network/testing/scripted_server';

/**
 * The rows depend only on the index, so runs are comparable: row 3 has the amount 3.75, the type
 * `income` and the category `c3`.
 */
function transactions(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    amount: i * 1.25,
    type: i % 2 ? 'income' : 'expense',
    categoryId: `c${i % 7}`,
    description: 'Einkauf im Supermarkt',
    date: '2026-12-19T10:00:00.000',
  }));
}

/**
 * Takes synchronous actions only; a returned promise would not be awaited and its work would go
 * uncounted. The first call is unmeasured. As an example of the conversion, 2,000 runs in 500 ms
 * are 0.25 ms each, printed as 250.0 µs.
 */
function perCall(label: string, runs: number, action: () => unknown): void {
  action();
  const start = performance.now();
  for (let i = 0; i < runs; i++) action();
  const micros = ((performance.now() - start) / runs) * 1000;
  console.log(`${label}: ${micros.toFixed(1)} µs per call`);
}

async function perRequest(label: string, api: ApiClient, runs: number): Promise<void> {
  await api.get('/transactions');
  const start = performance.now();
  // The next request starts when the last has finished, so the figure is the time of one round
  // trip, not throughput under load.
  for (let i = 0; i < runs; i++) await api.get('/transactions');
  console.log(`${label}: ${((performance.now() - start) / runs).toFixed(2)} ms per request`);
}

for (const count of [50, 1000]) {
  const body = transactions(count);
  // The run counts balance the two sizes: 2,000 × 50 and 100 × 1,000 both handle 100,000
  // transactions.
  perCall(`mask + format ${count} transactions`, count === 50 ? 2000 : 100, () =>
    logText(maskSensitive(body)),
  );
}

/**
 * The server builds and sends its list in this same process, so that work is part of both request
 * figures and cancels out only in their difference.
 */
const server = await startScriptedServer((_req, res) => sendJson(res, 200, transactions(50)));
const bare = new ApiClient({ baseUrl: server.baseUrl });
const chained = new ApiClient({ baseUrl: server.baseUrl });
/**
 * Logs from debug level up into a sink that drops the lines, which leaves out the cost of writing
 * them.
 */
const quiet = new NetworkLogger({ sink: { write: () => {} }, minLevel: 'debug' });
// The rate limiter is given the client it is attached to, so the client has to exist before its
// chain can be filled. The other client keeps an empty chain for comparison.
chained.httpClient.interceptors.push(
  new LoggingInterceptor(quiet),
  new PerformanceInterceptor({ report: () => {} }),
  new SecurityHeadersInterceptor(quiet),
  new RateLimitInterceptor(chained.httpClient),
);
await perRequest('GET 50 transactions, no interceptors', bare, 300);
await perRequest('GET 50 transactions, four interceptors, debug logging', chained, 300);
// An open server would keep the Node process running after the last figure.
await server.close();
