// The domain's entry points to splits: each forwards one call (the repository checks the
// parts against the total and each part's category against the type).
import type { AsyncResult } from '../../../../core/error/result';
import type { SplitDraft } from '../entities/split';
import type { Transaction } from '../entities/transaction';
import type { SplitRepository } from '../repositories/split_repository';

export class GetSplitUseCase {
  constructor(private readonly repository: SplitRepository) {}
  call(splitId: string): AsyncResult<Transaction[]> {
    return this.repository.getSplit(splitId);
  }
}

export class SaveSplitUseCase {
  constructor(private readonly repository: SplitRepository) {}
  call(draft: SplitDraft): AsyncResult<Transaction[]> {
    return this.repository.saveSplit(draft);
  }
}

export class DeleteSplitUseCase {
  constructor(private readonly repository: SplitRepository) {}
  call(splitId: string): AsyncResult<void> {
    return this.repository.deleteSplit(splitId);
  }
}
