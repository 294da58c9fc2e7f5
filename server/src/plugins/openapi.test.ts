import { createConfig, lintFromString } from '@redocly/openapi-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, startTestApp } from '../testing/test_app.js';

interface Operation {
  operationId?: string;
  summary?: string;
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

// The API document is what client generators read: a standard linter with its recommended
// rules must find nothing in it.
describe('the OpenAPI document', () => {
  let t: TestApp;
  let source: string;
  beforeAll(async () => {
    t = await startTestApp();
    source = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).body;
  });
  afterAll(() => t.close());

  it("passes Redocly's recommended rules", async () => {
    const config = await createConfig({
      extends: ['recommended'],
      rules: {
        // A private product's API: there is no licence to name.
        'info-license': 'off',
        // The health check has no client error to describe; every other operation has some.
        'operation-4xx-response': 'off',
      },
    });
    const problems = await lintFromString({ source, absoluteRef: 'openapi.json', config });
    const found = problems.map(
      (p) => `${p.severity} ${p.ruleId}: ${p.message} ${p.location[0]?.pointer ?? ''}`,
    );
    expect(found).toEqual([]);
  });

  it('names every operation once and describes every success answer', () => {
    const doc = JSON.parse(source) as { paths: Record<string, Record<string, Operation>> };
    const operations = Object.values(doc.paths).flatMap((methods) => Object.values(methods));
    const ids = operations.map((op) => op.operationId);
    expect(new Set(ids).size).toBe(operations.length);
    for (const op of operations) {
      const success = Object.entries(op.responses).filter(([status]) => /^2/.test(status));
      expect(success.length, op.operationId).toBeGreaterThan(0);
      for (const [status, answer] of success) {
        if (status === '204') continue;
        const schemas = Object.values(answer.content ?? {}).map((c) => c.schema);
        expect(schemas.length, `${op.operationId} ${status}`).toBeGreaterThan(0);
      }
    }
    // The serializer's own marks stay out of the contract.
    expect(source).not.toContain('"unsafe"');
    // Every path is written without a trailing slash.
    expect(Object.keys(doc.paths).filter((path) => path.endsWith('/'))).toEqual([]);
  });
});
