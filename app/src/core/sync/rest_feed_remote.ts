// The change feed over the API client. Only a 200 with a page is an answer; a 410 RESYNC says the
// cursor is older than the deletions the server keeps, and the device must read everything again.
import { ServerException, UnauthorizedException } from '../error/exceptions';
import { errorText } from '../error/format_exception';
import type { ApiClient } from '../network/api_client';
import { bodyDetails, callRemote } from '../network/http_error_mapping';
import { isJsonObject } from '../network/json_object';
import { RECORD_KINDS } from '../storage/tables/record_kinds';
import type { FeedChange, FeedPage, FeedRemote, FeedRequest } from './feed_wire';

const PREFIX = 'Failed to fetch changes: ';
/** Beyond the longest wait the server grants, so a held request is answered before it ends. */
const POLL_MARGIN_MS = 15_000;

export class RestFeedRemote implements FeedRemote {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * Builds the query, then sends the request inside callRemote, so the exceptions thrown for a bad
   * status or an unreadable page pass through the same translation as transport errors.
   */
  changes(request: FeedRequest): Promise<FeedPage> {
    const query: Record<string, string> = {
      since: String(request.since),
      limit: String(request.limit),
    };
    // A wait of 0 counts as no wait: the parameter is left out here, and the longer receive
    // timeout below is not set either.
    if (request.wait) query['wait'] = String(request.wait);
    if (request.count) query['count'] = 'true';
    return callRemote(
      {
        timeout: 'Zeitüberschreitung beim Synchronisieren',
        connection: 'Keine Internetverbindung',
        fallback: 'Server-Fehler',
        other: { prefix: PREFIX, code: 'SYNC_ERROR' },
        unexpected: (error) => `${PREFIX}${errorText(error)}`,
      },
      async () => {
        // The receive timeout has to outlast the hold: a wait of 25 seconds gives 25 * 1000 +
        // 15,000 = 40,000 ms. Spreading an undefined or 0 adds no key.
        const response = await this.apiClient.get('/sync/changes', query, {
          ...(request.wait && { receiveTimeout: request.wait * 1000 + POLL_MARGIN_MS }),
          ...(request.signal && { signal: request.signal }),
        });
        const status = response.statusCode;
        if (status === 200) return readPage(response.data);
        const body = bodyDetails(response.data);
        if (status === 401) {
          throw new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' });
        }
        // A 410 ends here too; its status and the body's code travel on the exception, which is
        // how a caller can tell it from an outage.
        throw new ServerException(body.message ?? `${PREFIX}status ${status}`, {
          code: body.code ?? 'SYNC_ERROR',
          statusCode: status,
        });
      },
    );
  }
}

// A kind this device does not know (a newer server's) fails the page: its cursor stays, so
// the app once updated reads those changes instead of having passed them over.
const KINDS: ReadonlySet<string> = new Set(RECORD_KINDS.map((k) => k.kind));

/**
 * Checks one entry and answers undefined for an unusable one, leaving it to readPage to throw.
 */
function readChange(value: unknown): FeedChange | undefined {
  if (!isJsonObject(value)) return undefined;
  const { kind, id, version, op, record } = value;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return undefined;
  if (typeof id !== 'string' || typeof version !== 'number') return undefined;
  // A deletion needs no record, so it returns before the record is checked, and one sent along is
  // dropped.
  if (op === 'delete') return { kind: kind as FeedChange['kind'], id, version, op };
  if (op !== 'upsert' || !isJsonObject(record)) return undefined;
  return { kind: kind as FeedChange['kind'], id, version, op, record };
}

function readPage(data: unknown): FeedPage {
  const invalid = () =>
    new ServerException('Invalid response format: expected a page of changes', {
      code: 'INVALID_FORMAT',
      statusCode: 200,
    });
  if (!isJsonObject(data) || !Array.isArray(data['changes'])) throw invalid();
  const { next, more, total } = data;
  if (typeof next !== 'number' || typeof more !== 'boolean') throw invalid();
  const changes = data['changes'].map(readChange);
  // One unusable entry refuses the whole page. Dropping it instead would let a caller continue
  // from `next` and pass over that change unnoticed.
  if (changes.some((change) => change === undefined)) throw invalid();
  // A missing or non-numeric total leaves the key out and the page stays valid.
  return {
    changes: changes as FeedChange[],
    next,
    more,
    ...(typeof total === 'number' && { total }),
  };
}
