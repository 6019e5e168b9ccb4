import { randomBytes } from 'node:crypto';
import { sql } from './contentFixtures';

/** A text to put in a record, so that only that record's rows are refused. */
export function marker(): string {
  return `refuse-${randomBytes(6).toString('hex')}`;
}

/**
 * Makes the database refuse, as a failing disk or constraint would, every new row of the table whose
 * values hold the marker; the returned function lifts the refusal. Other tests' rows pass.
 */
export async function refuseRows(table: string, mark: string): Promise<() => Promise<void>> {
  const name = `refuse_${mark.replace(/\W/g, '_')}`;
  await sql(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF position('${mark}' in to_jsonb(NEW)::text) > 0 THEN RAISE EXCEPTION 'row refused by the test'; END IF;
      RETURN NEW;
    END $$`);
  await sql(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`);
  return async () => {
    await sql(`DROP TRIGGER ${name} ON ${table}`);
    await sql(`DROP FUNCTION ${name}()`);
  };
}

/** How many rows of the post, its notice and its action-log entry hold the marker. */
export async function storedWith(mark: string): Promise<{ posts: number; notices: number; logged: number }> {
  const count = async (text: string) => Number((await sql<{ n: string }>(text, [`%${mark}%`]))[0].n);
  return {
    posts: await count(`SELECT count(*) AS n FROM "mediaContent" WHERE "title" LIKE $1`),
    notices: await count(`SELECT count(*) AS n FROM push_notice WHERE message::text LIKE $1`),
    logged: await count(`SELECT count(*) AS n FROM "OfficeAction" WHERE "after"::text LIKE $1`),
  };
}
