// Which tables a statement writes to, so watchers of those tables can re-run their queries.
import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  RawNode,
  TableNode,
  UpdateQueryNode,
  type CompiledQuery,
  type OperationNode,
} from 'kysely';

// Deleting (or replacing) a category deletes its budgets through ON DELETE CASCADE.
const CASCADES: Readonly<Record<string, readonly string[]>> = { categories: ['budgets'] };

const RAW_WRITE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

function directTables(query: CompiledQuery): string[] {
  const node = query.query;
  if (InsertQueryNode.is(node)) return [tableName(node.into)].filter((t) => t !== undefined);
  if (UpdateQueryNode.is(node)) return [tableName(node.table)].filter((t) => t !== undefined);
  if (DeleteQueryNode.is(node)) {
    return node.from.froms.map(tableName).filter((t) => t !== undefined);
  }
  if (RawNode.is(node)) {
    const match = RAW_WRITE.exec(query.sql);
    return match?.[1] ? [match[1]] : [];
  }
  return [];
}

// The table statements send the same few texts again and again (a transaction of 30,000
// inserts is one text); what they write is worked out once per text. Bounded, since custom
// statements may differ every time.
const rawWrites = new Map<string, readonly string[]>();
const RAW_WRITES_KEPT = 256;

export function writtenTables(query: CompiledQuery): readonly string[] {
  if (!RawNode.is(query.query)) return tablesOf(query);
  let tables = rawWrites.get(query.sql);
  if (tables === undefined) {
    tables = tablesOf(query);
    if (rawWrites.size >= RAW_WRITES_KEPT) rawWrites.clear();
    rawWrites.set(query.sql, tables);
  }
  return tables;
}

function tablesOf(query: CompiledQuery): readonly string[] {
  const tables = new Set<string>();
  for (const table of directTables(query)) {
    tables.add(table);
    for (const dependent of CASCADES[table] ?? []) tables.add(dependent);
  }
  return Object.freeze([...tables]);
}
