/*
 * Makes the regions, posts, polls and complaints that the tests start from, and offers direct SQL
 * beside Parse. Objects are saved with the master key, so the permissions of a signed-in user do
 * not get in the way. The SQL helpers share one connection pool, opened at the first query and
 * closed by an afterAll hook that is registered on import.
 */
import pg from 'pg';
import Parse from 'parse/node';
import { afterAll } from 'vitest';
import { harness, initParse } from './helpers';
import { makeRegion, makeResident, type Resident } from './fixtures';

// Posts, polls and complaints made with the master key, as the office makes them.
const master = { useMasterKey: true };

/**
 * The given fields are spread last and replace the defaults. The promise resolves to the saved
 * object, so its id is set by then.
 */
export async function makePost(appId: string, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  initParse();
  return new Parse.Object('mediaContent').save(
    {
      appId,
      category: 'feed',
      feedType: 'news',
      title: 'Road repaired',
      message: 'The main road is open again.',
      mediaType: 'image',
      source: 'news',
      photoLink: ['http://example.invalid/p.png'],
      contentLink: '',
      postId: '',
      publisherId: appId,
      ...fields,
    },
    master,
  );
}

/**
 * A poll is a post with other defaults: the caller's fields pass through both layers and win in
 * each. It stays open for three days, 86,400,000 ms being one day, and its total of 0 agrees with
 * the two option counts.
 */
export async function makePoll(appId: string, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  return makePost(appId, {
    feedType: 'poll',
    title: 'Where should the new park go?',
    mediaType: 'text',
    source: 'poll',
    photoLink: [],
    options: { '1': { value: 'North', count: 0 }, '2': { value: 'South', count: 0 } },
    totalCount: 0,
    activeUntill: new Date(Date.now() + 3 * 86_400_000),
    ...fields,
  });
}

export async function makeComplaint(appId: string, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  initParse();
  return new Parse.Object('ComplaintDetails').save(
    {
      appId,
      title: 'Streetlight out',
      message: 'Dark for a week.',
      username: 'Asha',
      source: 'complaint',
      photoLink: [],
      ...fields,
    },
    master,
  );
}

/** A fresh region with one signed-in resident. */
export async function regionWithResident(name?: string): Promise<{ appId: string; resident: Resident }> {
  // Parse has to be set up before the region is made, and the region before the resident, who
  // needs its id.
  initParse();
  const { id } = await makeRegion();
  return { appId: id, resident: await makeResident({ appId: id, name }) };
}

/**
 * Left undefined until needed, so tests that use no SQL open no connections.
 */
let pool: pg.Pool | undefined;
afterAll(async () => {
  await pool?.end();
  pool = undefined;
});

/** Direct SQL on the server's database, for rows Parse cannot write (a chosen createdAt). */
export async function sql<R extends pg.QueryResultRow = Record<string, unknown>>(
  text: string,
  values: unknown[] = [],
): Promise<R[]> {
  // The address is asked for here and not at import, when the harness may not be ready to give it.
  pool ??= new pg.Pool({ connectionString: harness().databaseUri, max: 4 });
  return (await pool.query<R>(text, values)).rows;
}

/** Gives the posts the createdAt values, in order. */
export async function setCreatedAt(className: string, ids: string[], times: Date[]): Promise<void> {
  // Times are matched to ids by position, so both lists need the same length and order.
  for (const [i, id] of ids.entries()) {
    // The class name is put into the text because a query parameter can stand for a value but not
    // for a table name.
    await sql(`UPDATE "${className}" SET "createdAt" = $2 WHERE "objectId" = $1`, [id, times[i]]);
  }
}
