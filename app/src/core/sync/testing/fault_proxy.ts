// A small HTTP proxy of ours between the device's client and the real server, for sync tests:
// it forwards every request, or, for the requests a test picks, fails them the way networks
// and servers fail: the connection dropped before the server saw the request, a 500, the answer
// lost after the server has done the work, or an answer that comes late.
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | 'drop' // connection closed before the request reaches the server
  | 'error500' // answered 500 by the proxy; the server never sees it
  | 'lostAnswer' // the server does the work, the answer never reaches the device
  | { delayMs: number } // forwarded, answered late
  | { status: number; body: unknown }; // answered by the proxy (a 409 with a server copy, say)

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly fault?: Fault;
}

/** Picks the fault for a request (method and path below /api), or none. */
export type FaultRule = (method: string, path: string) => Fault | undefined;

export interface FaultProxy {
  /** The API base through the proxy, ending in "/api". */
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  /**
   * Sets the rule for the requests from now on; `undefined` forwards everything and forgets the
   * faults queued by failNext that no request met, so none leaks into the next test.
   */
  setRule(rule: FaultRule | undefined): void;
  /**
   * Fails the next requests matching `method` and `path` (a prefix) with the faults in turn. A
   * device's creates, updates and deletions go out as batches: POST /sync/push.
   */
  failNext(method: string, pathPrefix: string, ...faults: Fault[]): void;
  close(): Promise<void>;
}

export async function startFaultProxy(targetBaseUrl: string): Promise<FaultProxy> {
  const target = new URL(targetBaseUrl);
  const seen: SeenRequest[] = [];
  let rule: FaultRule | undefined;
  const queued: { method: string; prefix: string; fault: Fault }[] = [];

  const faultFor = (method: string, path: string): Fault | undefined => {
    const index = queued.findIndex((q) => q.method === method && path.startsWith(q.prefix));
    if (index >= 0) return queued.splice(index, 1)[0]!.fault;
    return rule?.(method, path);
  };

  const server = createServer((incoming: IncomingMessage, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? 'GET';
      const path = (incoming.url ?? '/').replace(/^\/api/, '');
      const fault = faultFor(method, path);
      seen.push({ method, path, ...(fault === undefined ? {} : { fault }) });
      if (fault === 'drop') {
        incoming.socket.destroy();
        return;
      }
      if (typeof fault === 'object' && 'status' in fault) {
        outgoing.writeHead(fault.status, { 'content-type': 'application/json' });
        outgoing.end(JSON.stringify(fault.body));
        return;
      }
      if (fault === 'error500') {
        outgoing.writeHead(500, { 'content-type': 'application/json' });
        outgoing.end(JSON.stringify({ error: 'Internal Server Error' }));
        return;
      }
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          method,
          path: incoming.url,
          headers: { ...incoming.headers, host: target.host },
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => body.push(chunk));
          answer.on('end', () => {
            if (fault === 'lostAnswer') {
              incoming.socket.destroy();
              return;
            }
            const send = () => {
              outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
              outgoing.end(Buffer.concat(body));
            };
            if (typeof fault === 'object' && 'delayMs' in fault) setTimeout(send, fault.delayMs);
            else send();
          });
        },
      );
      upstream.on('error', () => incoming.socket.destroy());
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen,
    setRule: (next) => {
      rule = next;
      if (next === undefined) queued.length = 0;
    },
    failNext: (method, prefix, ...faults) => {
      for (const fault of faults) queued.push({ method, prefix, fault });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
