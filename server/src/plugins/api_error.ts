/** An answer below 500 that a route decides on: its status, a stable code and a text. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Fields sent beside "error" and "code" (a conflict carries the stored row). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (what: string) => new ApiError(404, 'NOT_FOUND', `${what} not found`);
export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
export const unauthorized = (message = 'Unauthorized') =>
  new ApiError(401, 'UNAUTHORIZED', message);
