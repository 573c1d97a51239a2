// What a select may name: valid aliases, allowed casts, and the relationship an embedded resource takes.
import type { Catalog, Relation, Relationship } from './catalog.ts';
import { ApiError, parseError } from './errors.ts';

/**
 * A letter or underscore of any script, then letters, digits, underscores or dollar signs: "año_1"
 * passes, "1a" and "a-b" do not.
 */
const KEY_PATTERN = /^[\p{L}_][\p{L}\p{N}_$]*$/u;
export const CASTS = new Set([
  'text',
  'varchar',
  'integer',
  'int',
  'int2',
  'int4',
  'int8',
  'smallint',
  'bigint',
  'numeric',
  'real',
  'float4',
  'float8',
  'boolean',
  'bool',
  'date',
  'time',
  'timestamp',
  'timestamptz',
  'json',
  'jsonb',
  'uuid',
]);

export function checkKey(key: string, select: string): string {
  // PostgreSQL cuts identifiers at 63 bytes, so two longer aliases could end up the same. Bytes
  // are counted, not characters: 32 times "ñ" is already 64.
  if (!KEY_PATTERN.test(key) || Buffer.byteLength(key) > 63) {
    throw parseError('select parameter', select, `"${key}" is not a valid alias`);
  }
  return key;
}

const CARDINALITY = { m2o: 'many-to-one', o2m: 'one-to-many', o2o: 'one-to-one' } as const;

/**
 * Resolves `name` to exactly one relationship or throws. If a table has two foreign keys to
 * members, "members" matches both and gives the 300 reply; the hint "author_id" leaves the one on
 * that column.
 */
export function findRelationship(
  catalog: Catalog,
  from: Relation,
  name: string,
  hint: string | undefined,
): Relationship {
  // A computed relationship overrides the foreign keys embedded by the same name.
  const computed = from.relationships.find((r) => r.computedBy !== undefined && r.fk.name === name);
  // A hint speaks of foreign keys, so giving one skips the computed relationship.
  if (computed && hint === undefined && catalog.relations.has(computed.target)) return computed;
  // A name may be the target table, the constraint, or the column of a foreign key that `from`
  // itself holds. Keys of several columns cannot be named by one column here.
  let found = from.relationships.filter(
    (r) =>
      r.computedBy === undefined &&
      (r.target === name ||
        r.fk.name === name ||
        (r.fk.table === from.name && r.fk.columns.length === 1 && r.fk.columns[0] === name)),
  );
  // Unlike the name above, a hint may be any one column of a composite key.
  if (hint !== undefined) found = found.filter((r) => r.fk.name === hint || r.fk.columns.includes(hint));
  if (found.length === 1 && catalog.relations.has(found[0].target)) return found[0];
  if (found.length === 0) {
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${from.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${from.name}' and '${name}'` +
        (hint !== undefined ? ` using the hint '${hint}'` : '') +
        ` in the schema 'public', but no matches were found.`,
    );
  }
  throw new ApiError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${from.name}' and '${name}'`,
    found.map((r) => ({
      cardinality: CARDINALITY[r.cardinality],
      embedding: `${from.name} with ${r.target}`,
      relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`,
    })),
    `Try changing '${name}' to one of the following: ${found
      .map((r) => `'${r.target}!${r.fk.name}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
