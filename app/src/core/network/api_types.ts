// Names for the parts of the server's API document (api_schema.ts, generated from the server):
// the JSON body an operation takes and the JSON it answers. The models type what they send and
// what they write as a server object with these, so a change of the server's schemas that the
// app does not follow fails the type check instead of a request.
import type { paths } from './api_schema';

/** A path of the document ("/api/transactions/{id}"). */
export type ApiPath = keyof paths;

export type ApiMethod = 'get' | 'put' | 'post' | 'delete';

/** The methods the document describes for a path. */
export type MethodOf<P extends ApiPath> = {
  [M in ApiMethod]: paths[P][M] extends { responses: unknown } ? M : never;
}[ApiMethod];

/** The path as the app's client names it: below the base URL, which ends in "/api". */
export type ClientPath<P extends ApiPath> = P extends `/api${infer Rest}` ? Rest : never;

/** The JSON body of an operation; `never` for one that takes none. */
export type RequestBody<P extends ApiPath, M extends MethodOf<P>> = paths[P][M] extends {
  requestBody: { content: { 'application/json': infer Body } };
}
  ? Body
  : never;

/** The JSON of an answer with the given status (200 unless named). */
export type ApiAnswer<
  P extends ApiPath,
  M extends MethodOf<P>,
  Status extends number = 200,
> = paths[P][M] extends { responses: infer Responses }
  ? Status extends keyof Responses
    ? Responses[Status] extends { content: { 'application/json': infer Answer } }
      ? Answer
      : never
    : never
  : never;

/** The record collections: a path with a "/{id}" item below it ("/api/transactions"). */
export type CollectionPath = {
  [P in ApiPath]: `${P}/{id}` extends ApiPath ? P : never;
}[ApiPath];

/** The body of a record's create (POST on the collection) or update (PUT on the item). */
export type RecordBody<P extends CollectionPath> =
  RequestBody<P, 'post' & MethodOf<P>> | RequestBody<`${P}/{id}`, 'put' & MethodOf<`${P}/{id}`>>;

/** The body of the token renewal, which the auth interceptor sends. */
export type RefreshBody = RequestBody<'/api/auth/refresh', 'post'>;
