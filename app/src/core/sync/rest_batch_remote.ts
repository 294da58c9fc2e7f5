// The batch route over the API client. Only a 200 with one result per operation is an answer;
// a status for the whole request becomes the exception the engine acts on (401 ends the run, a
// 429 or 5xx is an outage, anything else a refusal of every operation in it).
import { ServerException, UnauthorizedException, ValidationException } from '../error/exceptions';
import { errorText } from '../error/format_exception';
import type { ApiClient } from '../network/api_client';
import { bodyDetails, callRemote } from '../network/http_error_mapping';
import { isJsonObject } from '../network/json_object';
import type { BatchOperation, BatchRemote, BatchResult } from './batch_wire';

const PREFIX = 'Failed to push changes: ';

export class RestBatchRemote implements BatchRemote {
  constructor(private readonly apiClient: ApiClient) {}

  push(operations: readonly BatchOperation[]): Promise<BatchResult[]> {
    return callRemote(
      {
        timeout: 'Zeitüberschreitung beim Synchronisieren',
        connection: 'Keine Internetverbindung',
        fallback: 'Server-Fehler',
        other: { prefix: PREFIX, code: 'SYNC_ERROR' },
        unexpected: (error) => `${PREFIX}${errorText(error)}`,
      },
      async () => {
        const response = await this.apiClient.post('/sync/push', { operations });
        const status = response.statusCode;
        if (status === 200) return readResults(response.data, operations.length);
        const body = bodyDetails(response.data);
        const message = body.message ?? `${PREFIX}status ${status}`;
        if (status === 401) {
          throw new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' });
        }
        if (status === 400 || status === 413) {
          throw new ValidationException(message, { code: body.code ?? 'VALIDATION_ERROR' });
        }
        throw new ServerException(message, { code: body.code ?? 'SYNC_ERROR', statusCode: status });
      },
    );
  }
}

function readResults(data: unknown, count: number): BatchResult[] {
  const results = isJsonObject(data) ? data['results'] : undefined;
  if (
    !Array.isArray(results) ||
    results.length !== count ||
    !results.every(
      (r) => isJsonObject(r) && typeof r['id'] === 'string' && typeof r['status'] === 'number',
    )
  ) {
    throw new ServerException('Invalid response format: expected one result per operation', {
      code: 'INVALID_FORMAT',
      statusCode: 200,
    });
  }
  return results as BatchResult[];
}
