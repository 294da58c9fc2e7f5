// What the split use cases need from the data layer: a split is read, stored and deleted as a
// whole. Every operation answers with a Result and never throws.
import type { AsyncResult } from '../../../../core/error/result';
import type { SplitDraft } from '../entities/split';
import type { Transaction } from '../entities/transaction';

export abstract class SplitRepository {
  /** The parts of a split, largest first; none when it is gone. */
  abstract getSplit(splitId: string): AsyncResult<Transaction[]>;
  /**
   * Stores a split whole: new parts made, changed ones written, parts left out deleted, in
   * one write on the device; a transaction named as a part becomes one.
   */
  abstract saveSplit(draft: SplitDraft): AsyncResult<Transaction[]>;
  /** Deletes every part of a split, in one write on the device. */
  abstract deleteSplit(splitId: string): AsyncResult<void>;
}
