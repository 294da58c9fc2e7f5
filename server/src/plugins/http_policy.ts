import compress from '@fastify/compress';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * What the browser may load for the app page: its own scripts, styles, fonts, workers and the
 * SQLite WebAssembly module, its own API, pictures from the network (the avatar). Ionic sets
 * styles at run time, hence inline styles; nothing else runs inline. No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  fontSrc: ["'self'", 'data:'],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The server is often reached over plain HTTP on a local address; upgrading would break it.
  upgradeInsecureRequests: null,
};

/** A year: hashed file names change with their content, so a cached copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Security headers, caching rules and compression for every answer. */
export const httpPolicyPlugin = fp(async (app: FastifyInstance) => {
  // Built once: the headers are the same for every answer.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The Android app calls the API from its own origin; CORS decides who may read answers.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error instanceof Error ? error : undefined),
    );
  });
  // Text answers (the app's scripts, JSON lists, the CSV) shrink by about four fifths.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('cache-control')) return payload;
    const path = request.url;
    if (path === '/api' || path.startsWith('/api/')) {
      // Answers are one user's money data: no cache, shared or private, may keep them.
      reply.header('cache-control', 'no-store');
    } else if (path.startsWith('/assets/') && reply.statusCode === 200) {
      reply.header('cache-control', IMMUTABLE);
    } else {
      // The page itself (and anything unhashed) is checked again on every load.
      reply.header('cache-control', 'no-cache');
    }
    return payload;
  });
});
