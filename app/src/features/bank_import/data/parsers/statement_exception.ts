// The one error a statement reader throws: what was wrong, and on which line. Its message is a
// plain German sentence for logs; the screens word the problem themselves.
import { AppException } from '../../../../core/error/exceptions';
import type { StatementProblem } from '../../domain/entities/statement';

export class StatementException extends AppException {
  override readonly name = 'StatementException';

  constructor(
    readonly problem: StatementProblem,
    options: { cause?: unknown } = {},
  ) {
    super(describe(problem), { code: problem.kind.toUpperCase(), ...options });
  }
}

function describe({ kind, line, value }: StatementProblem): string {
  const where = line === undefined ? '' : `Zeile ${line}: `;
  const what = value === undefined ? '' : ` („${value}“)`;
  return `${where}${kind}${what}`;
}
