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

export function writtenTables(query: CompiledQuery): string[] {
  const tables = new Set<string>();
  for (const table of directTables(query)) {
    tables.add(table);
    for (const dependent of CASCADES[table] ?? []) tables.add(dependent);
  }
  return [...tables];
}
