import type pg from 'pg';
import type { ClassSchema } from '../schema/types';

/**
 * Parse Server logs a failed schema update and carries on (outside production); this lists
 * what the database lacks of our definitions, so that start can refuse instead.
 */
export async function missingSchema(pool: pg.Pool, definitions: ClassSchema[]): Promise<string[]> {
  const { rows } = await pool.query<{ className: string; fields: Record<string, unknown> | null }>(
    `SELECT "className", schema->'fields' AS fields FROM "_SCHEMA" WHERE "className" = ANY($1)`,
    [definitions.map((d) => d.className)],
  );
  const stored = new Map(rows.map((row) => [row.className, row.fields ?? {}]));
  const missing: string[] = [];
  for (const definition of definitions) {
    const fields = stored.get(definition.className);
    if (!fields) {
      missing.push(definition.className);
      continue;
    }
    for (const field of Object.keys(definition.fields ?? {})) {
      if (!(field in fields)) missing.push(`${definition.className}.${field}`);
    }
  }
  return missing;
}
