// Writes whose caller ignores the answer (inserts). Inside a transaction the dialect may hold
// them back and send them with the next statement in one batch. Kept apart from the dialect so
// the statement builders can mark their writes without loading the query engine.
import type { CompiledQuery } from 'kysely';

const answerless = new WeakSet<CompiledQuery>();

/** Marks a write whose caller ignores the answer, so a transaction may send it later in a batch. */
export function answerlessWrite<Q extends CompiledQuery>(query: Q): Q {
  answerless.add(query);
  return query;
}

/** Whether `query` was marked by answerlessWrite. */
export function isAnswerlessWrite(query: CompiledQuery): boolean {
  return answerless.has(query);
}
