// The parts of a split: transactions that share a split id and the split's total, each in its
// own category. They are valid only together: at least two parts, one type, one date, one
// total, and amounts that add up to it exactly (in cents). A split is stored, changed and
// deleted as a whole, so every write is checked against the split as it stands afterwards.
import type { Repositories } from '../app_context.js';
import type { TransactionRow } from '../db/schema.js';
import { fromCents } from '../domain/money.js';
import { badRequest } from '../plugins/api_error.js';
import type { Together } from './record_kind.js';

const money = (cents: number) => fromCents(cents).toFixed(2);

export const splitParts: Together = {
  ofBody: (body) => {
    const id = body['split_id'];
    return typeof id === 'string' && id !== '' ? id.toLowerCase() : null;
  },
  ofStored: (repos, userId, ids) => repos.transactions.splitsOf(userId, ids),
  check: async (repos: Repositories, userId: string, splitId: string) => {
    const parts = await repos.transactions.splitParts(userId, splitId);
    if (parts.length === 0) return;
    if (parts.length < 2) {
      throw badRequest('SPLIT_INCOMPLETE', 'A split has at least two parts, sent together');
    }
    const [first] = parts as [TransactionRow, ...TransactionRow[]];
    const agree = parts.every(
      (part) =>
        part.type === first.type &&
        part.transaction_date === first.transaction_date &&
        part.split_total_cents === first.split_total_cents,
    );
    if (!agree) {
      throw badRequest('SPLIT_MISMATCH', 'The parts of a split share its type, date and total');
    }
    const sum = parts.reduce((cents, part) => cents + part.amount_cents, 0);
    const total = first.split_total_cents ?? 0;
    if (sum !== total) {
      throw badRequest(
        'SPLIT_SUM',
        `The parts of the split add up to ${money(sum)}, not to its total of ${money(total)}`,
      );
    }
  },
};
