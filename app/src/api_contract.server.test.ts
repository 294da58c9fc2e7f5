// The app's requests against the server's API document. A small client typed by the generated
// `paths` alone takes every body the models and request builders produce: the type check fails
// when a body no longer fits what the document says the operation takes. Run against the real
// server, each request must also be accepted and its answer read by the app's own reader, so
// the document does not promise more than the server takes.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import type { ApiAnswer, ApiPath, MethodOf, RequestBody } from './core/network/api_types';
import { renewalBody } from './core/network/interceptors/auth_interceptor';
import { SyncStatus } from './core/storage/sync_status';
import {
  loginBody,
  logoutBody,
  registerBody,
} from './features/auth/data/models/auth_request_bodies';
import {
  type AuthResponseJson,
  AuthResponseModel,
} from './features/auth/data/models/auth_response_model';
import type { UserJson } from './features/auth/data/models/user_model';
import { type BudgetAnswerJson, BudgetModel } from './features/budgets/data/models/budget_model';
import { type CategoryJson, CategoryModel } from './features/categories/data/models/category_model';
import {
  changePasswordBody,
  deleteAccountBody,
  updateProfileBody,
} from './features/profile/data/models/profile_request_bodies';
import { UserProfileModel } from './features/profile/data/models/user_profile_model';
import {
  type TransactionJson,
  TransactionModel,
} from './features/transactions/data/models/transaction_model';

/**
 * `json` stays unknown, so a test must pass it through one of the app's readers before it can use
 * a field. It is undefined when the answer has no body, as with a 204.
 */
interface Answer {
  status: number;
  json: unknown;
}

/** A body with no key that the operation's body lacks (TypeScript alone lets extra keys pass). */
type Exact<Body, Shape> = Body & { [Key in Exclude<keyof Body, keyof Shape>]: never };

/** The typed client: a path of the document, one of its methods, and that operation's body. */
function typedClient(origin: string) {
  // Body is inferred from the argument instead of being fixed to RequestBody<P, M>, because Exact
  // needs the keys really handed over. If a body carries an extra key `note` that the operation
  // lacks, Exclude leaves `note`, its type becomes never, and the call no longer compiles.
  return async function send<
    P extends ApiPath,
    M extends MethodOf<P>,
    Body extends RequestBody<P, M>,
  >(
    method: M,
    path: P,
    request: { body: Exact<Body, RequestBody<P, M>>; token?: string; id?: string },
  ): Promise<Answer> {
    // `path` keeps the document's template form so that it can select the types; the id goes in
    // only here. With id `a/b`, `/api/categories/{id}` becomes `/api/categories/a%2Fb`, and a path
    // without the placeholder passes through unchanged.
    const url = origin + path.replace('{id}', encodeURIComponent(request.id ?? ''));
    // fetch resolves for error statuses too, so a 401 comes back as an ordinary Answer that a test
    // can check. Without a token the spread adds nothing, and the request goes out with no
    // Authorization header.
    const response = await fetch(url, {
      method: method.toUpperCase(),
      headers: {
        'Content-Type': 'application/json',
        ...(request.token && { Authorization: `Bearer ${request.token}` }),
      },
      body: JSON.stringify(request.body),
    });
    // Read as text first, since response.json() rejects on an empty body and the 204 answers below
    // have none.
    const text = await response.text();
    return { status: response.status, json: text === '' ? undefined : JSON.parse(text) };
  };
}

describe('the shapes the app reads, against the document', () => {
  // Checked by the type check (npm run typecheck); at run time these cases do nothing.
  it('reads every answer of a record with the one reader of its server object', () => {
    // Create, read, update and list answer the same object (an update's adds the report of a
    // merge by version); the record sources read them all with the model's fromJson.
    expectTypeOf<ApiAnswer<'/api/transactions', 'post', 201>>().toEqualTypeOf<TransactionJson>();
    // toExtend accepts an answer with more fields than the reader's type, but fails once a field
    // the reader needs is missing or typed differently. The toEqualTypeOf checks fail on a
    // difference in either direction.
    expectTypeOf<ApiAnswer<'/api/transactions/{id}', 'put'>>().toExtend<TransactionJson>();
    expectTypeOf<ApiAnswer<'/api/transactions', 'get'>>().toEqualTypeOf<TransactionJson[]>();
    expectTypeOf<ApiAnswer<'/api/categories', 'post', 201>>().toEqualTypeOf<CategoryJson>();
    expectTypeOf<ApiAnswer<'/api/categories/{id}', 'put'>>().toExtend<CategoryJson>();
    expectTypeOf<ApiAnswer<'/api/categories', 'get'>>().toEqualTypeOf<CategoryJson[]>();
    expectTypeOf<ApiAnswer<'/api/budgets', 'post', 201>>().toEqualTypeOf<BudgetAnswerJson>();
    expectTypeOf<ApiAnswer<'/api/budgets/{id}', 'put'>>().toExtend<BudgetAnswerJson>();
    expectTypeOf<ApiAnswer<'/api/budgets', 'get'>>().toEqualTypeOf<BudgetAnswerJson[]>();
  });

  it('gets from sign-in, registration and renewal at least the session the app expects', () => {
    expectTypeOf<ApiAnswer<'/api/auth/login', 'post'>>().toExtend<AuthResponseJson>();
    expectTypeOf<ApiAnswer<'/api/auth/register', 'post', 201>>().toExtend<AuthResponseJson>();
    expectTypeOf<ApiAnswer<'/api/auth/refresh', 'post'>>().toExtend<AuthResponseJson>();
    expectTypeOf<ApiAnswer<'/api/users/me', 'get'>>().toExtend<UserJson>();
  });
});

// The tests share one server and its data, so each registers under email addresses of its own and
// neither relies on the other having run.
describe("the app's request bodies, sent to the real server", () => {
  let server: TestServer;
  let send: ReturnType<typeof typedClient>;
  beforeAll(async () => {
    server = await startTestServer();
    // The document's paths already start with `/api`, so that suffix is cut from the base;
    // otherwise a sign-in would go to `/api/api/auth/login`.
    send = typedClient(server.baseUrl.replace(/\/api$/, ''));
  });
  // If the server failed to start, `server` is still unset when this runs, and the optional call
  // keeps a second error from covering the first. The result is returned so that vitest waits for
  // a close that is asynchronous.
  afterAll(() => server?.close());

  // Date counts months from zero, so 2 is March: the same month that the budget below writes as 3.
  const now = new Date(2026, 2, 6, 14, 30, 0);
  const synced = { syncStatus: SyncStatus.synced, syncAttempts: 0 };
  // The id is made here, not by the server. The updates address the record by it, and the
  // transactions and the budget refer to it, so the test relies on the server keeping the id it
  // was sent.
  const category = new CategoryModel({
    id: crypto.randomUUID(),
    userId: '',
    name: 'Lebensmittel',
    icon: 'shopping_cart',
    color: '#4CAF50',
    type: 'expense',
    createdAt: now,
    updatedAt: now,
    lastModified: now,
    ...synced,
  });
  // A function rather than a constant, because two transactions are created and each needs an id
  // of its own.
  const transaction = (description: string | null) =>
    new TransactionModel({
      id: crypto.randomUUID(),
      userId: '',
      categoryId: category.id,
      amount: 12.5,
      type: 'expense',
      date: now,
      description,
      createdAt: now,
      updatedAt: now,
      lastModified: now,
      ...synced,
    });
  const budget = new BudgetModel({
    id: crypto.randomUUID(),
    userId: '',
    categoryId: category.id,
    amount: 300,
    month: 3,
    year: 2026,
    spent: 0,
    createdAt: now,
    updatedAt: now,
    lastModified: now,
    ...synced,
  });

  // Each step feeds the next: the login's refresh token buys the renewal, and the renewed tokens
  // carry the rest. The sign-out comes last because it hands in the refresh token.
  it('signs up, in, renews, changes the profile and the password, and signs out', async () => {
    const email = 'contract@example.com';
    const anonymous = await send('post', '/api/auth/register', {
      body: registerBody('anonymous@example.com', undefined, 'Geheim123'),
    });
    expect(anonymous.status).toBe(201);
    // `?? null` treats a missing name and a null one alike; what matters is that no name was made
    // up for an account registered without one.
    expect(AuthResponseModel.fromJson(anonymous.json).user.name ?? null).toBeNull();

    const registered = await send('post', '/api/auth/register', {
      body: registerBody(email, 'Ada', 'Geheim123'),
    });
    expect(registered.status).toBe(201);
    const login = await send('post', '/api/auth/login', { body: loginBody(email, 'Geheim123') });
    expect(login.status).toBe(200);
    const session = AuthResponseModel.fromJson(login.json);
    const renewed = await send('post', '/api/auth/refresh', {
      body: renewalBody(session.refreshToken!),
    });
    expect(renewed.status).toBe(200);
    // From here on only the renewed pair is used, so the profile and password requests also show
    // that the server accepts the access token it just issued.
    const { token, refreshToken } = AuthResponseModel.fromJson(renewed.json);

    const profile = await send('put', '/api/users/me', { token, body: updateProfileBody('Bea') });
    expect(profile.status).toBe(200);
    expect(UserProfileModel.fromJson(profile.json).name).toBe('Bea');
    const password = await send('post', '/api/users/change-password', {
      token,
      body: changePasswordBody('Geheim123', 'Geheimer456'),
    });
    expect(password.status).toBe(204);
    // No access token is sent: the refresh token in the body is all this request offers to say
    // which session ends.
    const logout = await send('post', '/api/auth/logout', { body: logoutBody(refreshToken!) });
    expect(logout.status).toBe(204);
  });

  // The category is created before the transactions and the budget that name its id, and the
  // account is deleted last because every earlier request uses its token.
  it('creates, updates and force-updates each kind of record, and deletes the account', async () => {
    const email = 'records@example.com';
    const signedUp = await send('post', '/api/auth/register', {
      body: registerBody(email, 'Ada', 'Geheim123'),
    });
    const { token } = AuthResponseModel.fromJson(signedUp.json);
    // Later than the server's own stamp of the create, so the update is not refused as stale.
    const later = new Date(Date.now() + 60_000);
    // Both time fields move together. The update and the force after it send the same values, so
    // the second write is no newer than the first.
    const edited = { updatedAt: later, lastModified: later };

    const categoryCreated = await send('post', '/api/categories', {
      token,
      body: category.toRequestJson('create'),
    });
    expect(categoryCreated.status).toBe(201);
    expect(CategoryModel.fromJson(categoryCreated.json).icon).toBe('shopping_cart');
    // `as const` keeps the two kinds as literal types instead of widening them to string.
    for (const kind of ['update', 'force'] as const) {
      // The name contains the kind, `Essen update` and then `Essen force`, so the second answer
      // cannot pass by repeating what the first write stored.
      const answer = await send('put', '/api/categories/{id}', {
        id: category.id,
        token,
        body: category.withFields({ name: `Essen ${kind}`, ...edited }).toRequestJson(kind),
      });
      // The second argument labels a failure, telling which of the two rounds was refused.
      expect(answer.status, kind).toBe(200);
      expect(CategoryModel.fromJson(answer.json).name).toBe(`Essen ${kind}`);
    }

    // One record with a description and one with null, since the document has to allow both in the
    // create and in the update bodies.
    for (const record of [transaction('Wochenmarkt'), transaction(null)]) {
      const created = await send('post', '/api/transactions', {
        token,
        body: record.toRequestJson('create'),
      });
      expect(created.status).toBe(201);
      // toBe is strict: for the second record the reader must give null, and undefined would fail.
      expect(TransactionModel.fromJson(created.json).description).toBe(record.description);
      for (const kind of ['update', 'force'] as const) {
        const answer = await send('put', '/api/transactions/{id}', {
          id: record.id,
          token,
          body: record.withFields({ amount: 20, ...edited }).toRequestJson(kind),
        });
        expect(answer.status, kind).toBe(200);
        expect(TransactionModel.fromJson(answer.json).amount).toBe(20);
      }
    }

    const budgetCreated = await send('post', '/api/budgets', {
      token,
      body: budget.toRequestJson('create'),
    });
    expect(budgetCreated.status).toBe(201);
    expect(BudgetModel.fromJson(budgetCreated.json).amount).toBe(300);
    for (const kind of ['update', 'force'] as const) {
      // The amount drops from the created 300 to 250, so an answer that still showed the record as
      // created would fail.
      const answer = await send('put', '/api/budgets/{id}', {
        id: budget.id,
        token,
        body: budget.withFields({ amount: 250, ...edited }).toRequestJson(kind),
      });
      expect(answer.status, kind).toBe(200);
      expect(BudgetModel.fromJson(answer.json).amount).toBe(250);
    }

    const deleted = await send('delete', '/api/users/delete', {
      token,
      body: deleteAccountBody('Geheim123'),
    });
    expect(deleted.status).toBe(204);
    // The same credentials that registered this account are now refused, which shows that the
    // deletion took effect beyond its 204.
    const gone = await send('post', '/api/auth/login', { body: loginBody(email, 'Geheim123') });
    expect(gone.status).toBe(401);
  });
});
