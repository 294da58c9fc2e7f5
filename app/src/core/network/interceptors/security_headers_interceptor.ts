// A place in the chain for checks of the server's security headers. It watches only: responses
// are never changed or rejected, so it passes everything on.
import { Interceptor } from '../interceptor';
import { NetworkLogger } from '../network_logger';

export class SecurityHeadersInterceptor extends Interceptor {
  constructor(protected readonly logger: NetworkLogger = new NetworkLogger()) {
    super();
  }
}
