// Probes the backend's health endpoint. Unlike NetworkInfo it does contact the server, so it
// tells whether the backend itself answers.
import type { HttpClient } from './http_client';
import { HttpError } from './http_error';

export interface HealthStatus {
  healthy: boolean;
  /** The status of the answer; null when no answer arrived. */
  statusCode: number | null;
}

export class HealthCheckDatasource {
  constructor(private readonly client: HttpClient) {}

  /** Never raises: a failed probe is an unhealthy backend. */
  async check(): Promise<HealthStatus> {
    try {
      const response = await this.client.request('/health', { method: 'GET' });
      const ok = response.statusCode >= 200 && response.statusCode < 300;
      return { healthy: ok, statusCode: response.statusCode };
    } catch (error) {
      const status = error instanceof HttpError ? error.response?.statusCode : undefined;
      return { healthy: false, statusCode: status ?? null };
    }
  }

  async isHealthy(): Promise<boolean> {
    return (await this.check()).healthy;
  }
}
