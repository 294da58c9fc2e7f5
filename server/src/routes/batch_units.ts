// A batch's operations in the units they are stored in. Most operations are a unit of their
// own; the operations on rows that are valid only together (the parts of a split: see
// Together) form one unit per group, stored and checked as one: all of them, or none. A unit
// runs at the place of its last operation, so whatever its rows need that comes earlier in the
// batch (a category made offline before its split) is there by then.
import type { SyncKind } from '../db/schema.js';
import type { AnyRecordKind } from './record_kind.js';
import type { Writer } from './record_writes.js';

export interface UnitOperation {
  op: 'create' | 'update' | 'delete';
  kind: SyncKind;
  id: string;
  /** The body the operation's route gets; undefined when it is malformed. */
  body: Record<string, unknown> | undefined;
}

export interface BatchUnit {
  /** Indexes into the batch, in the batch's order. */
  operations: number[];
  /** The kind whose groups the unit checks, and the groups; none for a plain operation. */
  kind?: AnyRecordKind;
  groups: Set<string>;
}

/** The units of a batch, in the order they run. */
export async function batchUnits(
  w: Writer,
  operations: readonly UnitOperation[],
  kindOf: (name: SyncKind) => AnyRecordKind,
): Promise<BatchUnit[]> {
  // Each operation's groups: the one its body names, the one its stored row is in.
  const groupsOf = operations.map(() => new Set<string>());
  const byKind = new Map<SyncKind, number[]>();
  for (const [index, operation] of operations.entries()) {
    const together = kindOf(operation.kind).together;
    if (!together) continue;
    const named = operation.body && together.ofBody(operation.body);
    if (named) groupsOf[index]!.add(named);
    if (operation.op !== 'create') {
      byKind.set(operation.kind, [...(byKind.get(operation.kind) ?? []), index]);
    }
  }
  for (const [name, indexes] of byKind) {
    const stored = await kindOf(name).together!.ofStored(
      w.repos,
      w.userId,
      indexes.map((index) => operations[index]!.id),
    );
    for (const index of indexes) {
      const group = stored.get(operations[index]!.id);
      if (group) groupsOf[index]!.add(group);
    }
  }

  // Operations that share a group (of one kind) join one unit.
  const unitOf = operations.map((_, index) => index);
  const find = (index: number): number =>
    unitOf[index] === index ? index : (unitOf[index] = find(unitOf[index]!));
  const holder = new Map<string, number>();
  for (const [index, groups] of groupsOf.entries()) {
    for (const group of groups) {
      const key = `${operations[index]!.kind}/${group}`;
      const first = holder.get(key);
      if (first === undefined) holder.set(key, index);
      else unitOf[find(index)] = find(first);
    }
  }
  const members = new Map<number, number[]>();
  for (const index of operations.keys()) {
    const root = find(index);
    members.set(root, [...(members.get(root) ?? []), index]);
  }
  const units: BatchUnit[] = [];
  for (const [index, operation] of operations.entries()) {
    const unit = members.get(find(index))!;
    if (unit[unit.length - 1] !== index) continue;
    const groups = new Set(unit.flatMap((member) => [...groupsOf[member]!]));
    units.push({
      operations: unit,
      groups,
      ...(groups.size > 0 && { kind: kindOf(operation.kind) }),
    });
  }
  return units;
}
