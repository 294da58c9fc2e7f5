// A device for statement import tests: the transaction device (its own SQLite file, a user of
// the real server, a connectivity switch) with the import's repository wired on it as the app
// wires it, and a picker that hands over the files a test gives it.
import { readFileSync } from 'node:fs';
import { FilePicker, type PickedFile } from '../../../../core/files/file_picker';
import { RandomIdSource } from '../../../../core/utils/id_source';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import {
  transactionDevice,
  type TransactionDevice,
} from '../../../transactions/data/testing/transaction_device';
import { BankImportLocalDataSource } from '../datasources/bank_import_local_data_source';
import { BankImportRepositoryImpl } from '../repositories/bank_import_repository_impl';

/** Hands over the next file it was given; none when it has none (the user closed it). */
export class HandingPicker extends FilePicker {
  readonly files: PickedFile[] = [];

  pick(): Promise<PickedFile | undefined> {
    return Promise.resolve(this.files.shift());
  }
}

export const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));

export const pickedFile = (bytes: Uint8Array, name = 'umsaetze.csv'): PickedFile => ({
  name,
  size: bytes.length,
  read: () => Promise.resolve(bytes),
});

export async function bankImportDevice(baseUrl: string, account?: { email: string }) {
  const device: TransactionDevice = await transactionDevice(baseUrl, account);
  const picker = new HandingPicker();
  const imports = new BankImportRepositoryImpl({
    picker,
    local: new BankImportLocalDataSource(device.db, new CachedSessionUser(device.auth.local)),
    transactions: device.transactions,
    categories: device.categories,
    clock: device.clock,
    ids: new RandomIdSource(),
  });
  return {
    device,
    imports,
    picker,
    /** Until the push an import or an undo started in the background has ended. */
    async pushed(): Promise<void> {
      while (device.transactionEngine.isPushing) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    async cleanup(): Promise<void> {
      await this.pushed();
      await device.cleanup();
    },
  };
}

export type BankImportDevice = Awaited<ReturnType<typeof bankImportDevice>>;
