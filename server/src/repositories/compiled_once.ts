import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * A read built and compiled once, then run with new values. Kysely otherwise builds and
 * compiles the query tree on every call, which for the small reads of every request (the
 * signed-in user, a row by id, a page of the list) costs more than the database's answer.
 * `build` gets stand-ins for the values and must hand each to the builder as a plain value.
 * It is compiled at its first run: a write's transaction builds the repositories it needs
 * afresh and runs only a few of their reads.
 */
export function compiledOnce<A extends unknown[], R>(
  db: Pick<Kysely<Database>, 'executeQuery'>,
  build: (...args: A) => Compilable<R>,
  arity: A['length'],
): (...args: A) => Promise<R[]> {
  let compiled: { query: CompiledQuery<R>; slots: number[] } | undefined;
  const compile = () => {
    const standIns = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`);
    const query = build(...(standIns as A)).compile();
    const slots = query.parameters.map((value) => standIns.indexOf(value as string));
    for (let i = 0; i < arity; i++) {
      if (!slots.includes(i)) throw new Error(`value ${i} of a compiled query is not a parameter`);
    }
    return { query, slots };
  };
  return async (...args: A) => {
    const { query, slots } = (compiled ??= compile());
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : query.parameters[i]));
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
