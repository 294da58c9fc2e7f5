// A statement that could not be read, as a failure: the problem rides along so the screens can
// word it in the user's language; the message is the data layer's own German sentence.
import { ValidationFailure } from '../../../../core/error/failures';
import type { StatementProblem } from './statement';

export class StatementFailure extends ValidationFailure {
  constructor(
    readonly problem: StatementProblem,
    message: string,
    cause?: unknown,
  ) {
    super(message, { code: problem.kind.toUpperCase(), cause });
  }
}
