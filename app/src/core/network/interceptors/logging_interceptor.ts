// Writes every request, answer and error to the log with sensitive values masked.
import type { HttpError } from '../http_error';
import type { HttpResponse } from '../http_response';
import { Interceptor, passOn } from '../interceptor';
import { NetworkLogger } from '../network_logger';
import type { RequestOptions } from '../request_options';
import { logText } from './log_text';
import { maskSensitive } from './masking';

// Headers also hide the bearer token: a request repeated through the chain after the auth
// interceptor has run carries it.
const SENSITIVE_HEADERS: ReadonlySet<string> = new Set(['authorization']);

export class LoggingInterceptor extends Interceptor {
  constructor(private readonly logger: NetworkLogger = new NetworkLogger()) {
    super();
  }

  override onRequest(options: RequestOptions) {
    this.logger.log(
      'debug',
      () =>
        `🌐 REQUEST[${options.method}] => ${options.path}` +
        `\nHeaders: ${logText(maskSensitive(options.headers, SENSITIVE_HEADERS))}` +
        `\nQuery: ${logText(maskSensitive(options.queryParameters))}` +
        `\nBody: ${logText(maskSensitive(options.data))}`,
    );
    return passOn.request(options);
  }

  override onResponse(response: HttpResponse) {
    this.logger.log(
      'info',
      () =>
        `✅ RESPONSE[${response.statusCode}] <= ${response.requestOptions.path}` +
        `\nBody: ${logText(maskSensitive(response.data))}`,
    );
    return passOn.response(response);
  }

  override onError(error: HttpError) {
    this.logger.log(
      'error',
      () =>
        `❌ ERROR[${error.response?.statusCode ?? 'null'}] <= ${error.requestOptions.path}` +
        `\nMessage: ${error.message}` +
        `\nResponse: ${logText(maskSensitive(error.response?.data))}`,
    );
    return passOn.error(error);
  }
}
