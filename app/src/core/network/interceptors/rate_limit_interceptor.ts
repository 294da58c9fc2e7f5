// A 429 answer is a response under the client's status rule (below 500), so it reaches the data
// source like any other answer and is never retried here: the sign-in limiter's refusal must
// show at once, and a silent wait of up to seven seconds would freeze the screen that asked.
// The interceptor keeps its place in the chain and passes everything on.
import type { HttpClient } from '../http_client';
import { Interceptor } from '../interceptor';

export class RateLimitInterceptor extends Interceptor {
  constructor(protected readonly client: HttpClient) {
    super();
  }
}
