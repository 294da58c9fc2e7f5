import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

function withoutSerializerFormats<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutSerializerFormats) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === 'format' && item === 'unsafe') continue;
    out[key] = withoutSerializerFormats(item);
  }
  return out as T;
}

/** The OpenAPI document, built from the same schemas that validate the requests. */
export const openApiPlugin = fp(async (app: FastifyInstance) => {
  await app.register(swagger, {
    openapi: {
      // 3.1: its schemas are JSON Schema, as TypeBox writes them (exclusiveMinimum: 0).
      openapi: '3.1.0',
      // Relative: the document describes whichever server serves it.
      servers: [{ url: '/', description: 'The server that serves this document' }],
      info: {
        title: 'Velmora API',
        description: 'The REST backend of the Velmora money app.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ bearerAuth: [] }],
    },
    // The serializer's "unsafe" mark (ServerText) says nothing to a client: left out.
    transformObject: (document) =>
      withoutSerializerFormats(
        'openapiObject' in document ? document.openapiObject : document.swaggerObject,
      ),
  });
  app.get('/api/docs/json', { schema: { hide: true } }, async () => app.swagger());
});
