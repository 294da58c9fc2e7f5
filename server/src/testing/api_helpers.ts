import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomUUID } from 'node:crypto';

export const PASSWORD = 'Secret123';

export interface SignedUp {
  token: string;
  refreshToken: string;
  user: { id: string; email: string; name: string | null };
  headers: { authorization: string };
}

export function uniqueEmail(label = 'user'): string {
  return `${label}-${randomUUID().slice(0, 8)}@example.com`;
}

/** Registers a fresh user; argon2 makes this cost ~0.1 s, so share one per describe block. */
export async function signUp(
  app: FastifyInstance,
  name: string | null = 'Test User',
): Promise<SignedUp> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email: uniqueEmail(), password: PASSWORD, name },
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const body = res.json();
  return { ...body, headers: { authorization: `Bearer ${body.token}` } };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An authenticated request; answers status and the decoded body. */
export async function call(
  app: FastifyInstance,
  who: SignedUp | null,
  method: Method,
  url: string,
  payload?: InjectOptions['payload'],
) {
  const res = await app.inject({
    method,
    url,
    headers: who ? who.headers : {},
    ...(payload !== undefined && { payload }),
  });
  const isJson = (res.headers['content-type'] ?? '').toString().includes('json');
  return { status: res.statusCode, body: isJson && res.body ? res.json() : res.body, res };
}

/** A category of the user, made through the API. */
export async function makeCategory(
  app: FastifyInstance,
  who: SignedUp,
  fields: {
    name?: string;
    type?: 'income' | 'expense' | 'both';
    color?: string;
    icon?: string;
  } = {},
) {
  const { status, body } = await call(app, who, 'POST', '/api/categories', {
    name: fields.name ?? 'Groceries',
    type: fields.type ?? 'expense',
    color: fields.color ?? '4CAF50',
    ...(fields.icon && { icon: fields.icon }),
  });
  if (status !== 201) throw new Error(`category failed: ${status} ${JSON.stringify(body)}`);
  return body as { id: string; name: string; type: string; icon: string; version: number };
}

export async function makeTransaction(
  app: FastifyInstance,
  who: SignedUp,
  fields: {
    category_id: string;
    amount: number;
    type: 'income' | 'expense';
    transaction_date: string;
    description?: string | null;
    id?: string;
  },
) {
  const { status, body } = await call(app, who, 'POST', '/api/transactions', fields);
  if (status !== 201) throw new Error(`transaction failed: ${status} ${JSON.stringify(body)}`);
  return body as { id: string; amount: number; updated_at: string; version: number };
}
