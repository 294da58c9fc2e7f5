import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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
  });
  app.get('/api/docs/json', { schema: { hide: true } }, async () => app.swagger());
});
