// The order kinds reach the server in, from the device schema's foreign keys (never a list kept
// by hand): a kind goes after every kind it refers to.
import { allTables, referencesTo } from '../storage/tables/database_schema';
import type { TombstoneKind } from '../storage/tables/tombstones_table';

/** The kinds, each after the kinds its rows point at. */
export function parentsFirst(kinds: readonly TombstoneKind[]): TombstoneKind[] {
  const ordered: TombstoneKind[] = [];
  const visit = (kind: TombstoneKind, path: readonly TombstoneKind[]) => {
    if (ordered.includes(kind)) return;
    if (path.includes(kind)) throw new Error(`The foreign keys of ${kind} form a cycle`);
    for (const parent of parentKinds(kind)) {
      if (kinds.includes(parent)) visit(parent, [...path, kind]);
    }
    ordered.push(kind);
  };
  for (const kind of kinds) visit(kind, []);
  return ordered;
}

/** The kinds whose rows a row of `kind` points at. */
export function parentKinds(kind: TombstoneKind): TombstoneKind[] {
  const table = allTables.find((t) => t.name === kind);
  return (table?.foreignKeys ?? []).map((fk) => fk.references as TombstoneKind);
}

/** The fields of `kind` that point at a parent row, with the parent's kind. */
export function parentFields(kind: TombstoneKind): { field: string; kind: TombstoneKind }[] {
  const table = allTables.find((t) => t.name === kind);
  return (table?.foreignKeys ?? []).map((fk) => ({
    field: fk.field,
    kind: fk.references as TombstoneKind,
  }));
}

/** Whether no table points at rows of `kind`: its deletions can never be in another's way. */
export function isLeaf(kind: TombstoneKind): boolean {
  return referencesTo(kind).length === 0;
}
