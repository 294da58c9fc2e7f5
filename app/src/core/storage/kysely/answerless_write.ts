// Writes whose caller ignores the answer (inserts). Inside a transaction the dialect may hold
// them back and send them with the next statement in one batch. Kept apart from the dialect so
// the statement builders can mark their writes without loading the query engine.
import type { CompiledQuery } from 'kysely';

// A mark on the query object itself rather than a set of marked queries: a transaction may hold
// thousands of inserts, and a weak set of them costs more than SQLite does to run them. Spread
// copies the mark, so a marked template stays marked in each copy made from it.
const ANSWERLESS = Symbol('answerless write');

type Marked = { readonly [ANSWERLESS]?: true };

/** The write `query`, marked as one whose caller ignores the answer; a transaction may send it later in a batch. */
export function answerlessWrite<Q extends CompiledQuery>(query: Q): Q {
  return { ...query, [ANSWERLESS]: true };
}

/** Whether `query` was marked by answerlessWrite (or copied from a marked query). */
export function isAnswerlessWrite(query: CompiledQuery): boolean {
  return (query as Marked)[ANSWERLESS] === true;
}
