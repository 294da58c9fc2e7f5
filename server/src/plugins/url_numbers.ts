import type { FastifySchemaCompiler } from 'fastify';

const WHOLE = /^[+-]?\d+$/;

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

/**
 * Numbers in a path or query string arrive as text and are converted before they are checked,
 * and the conversion makes "1.5" a 1 and "2e1" a 20. A whole number of the URL must be written
 * as one, so such a value is refused (400) instead of silently becoming another.
 */
export function wholeNumbersInUrls<S>(compile: FastifySchemaCompiler<S>): FastifySchemaCompiler<S> {
  return (route) => {
    const validate = compile(route);
    if (route.httpPart !== 'querystring' && route.httpPart !== 'params') return validate;
    const properties = (route.schema as ObjectSchema).properties ?? {};
    const whole = Object.keys(properties).filter((key) => properties[key]?.type === 'integer');
    if (whole.length === 0) return validate;
    return (data: unknown) => {
      const values = (data ?? {}) as Record<string, unknown>;
      for (const key of whole) {
        const value = values[key];
        if (typeof value === 'string' && !WHOLE.test(value)) {
          const message = `${route.httpPart}/${key} must be a whole number`;
          return { error: Object.assign(new Error(message), { validation: [{ message }] }) };
        }
      }
      return validate(data);
    };
  };
}
