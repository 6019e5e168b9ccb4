/*
 * Keeps the reply templates a region's office picks from. Listing covers the regions regionsOf
 * returns for the caller, while saving and deleting also require the caller to pass assertManager
 * for the template's region. Writes are followed by a log entry built with templateOf, the same
 * shape the replies use.
 */
import type { ReplyTemplate } from '@kovarin/contract';
import { query } from '../content/db';
import { assertServes, regionOf, regionsOf } from '../console/region';
import { assertManager, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';
import { text } from '../console/values';

// Each region's office keeps its own public replies per status, in English and Hindi.

type Row = Record<string, unknown>;

function templateOf(row: Row): ReplyTemplate {
  return {
    objectId: row.objectId as string,
    appId: text(row.appId),
    status: text(row.status),
    title: text(row.title),
    textEn: text(row.textEn),
    textHi: text(row.textHi),
  };
}

/**
 * Throws for an unknown id, so callers can use the row without testing it.
 */
async function templateRow(objectId: string): Promise<Row> {
  const [row] = await query<Row>(`SELECT * FROM "ReplyTemplate" WHERE "objectId" = $1`, [objectId]);
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such template');
  return row;
}

defineFunction('listReplyTemplates', async (request) => {
  const caller = await officeOf(request);
  const { appId, status } = request.params;
  // A null status lists every status. The objectId comes last in the order so that templates with
  // equal titles keep their places.
  const rows = await query<Row>(
    `SELECT * FROM "ReplyTemplate" WHERE "appId" = ANY($1) AND ($2::text IS NULL OR "status" = $2)
      ORDER BY "status", "title", "objectId"`,
    [regionsOf(caller, appId), status ?? null],
  );
  return rows.map(templateOf);
});

defineFunction('saveReplyTemplate', async (request) => {
  const caller = await officeOf(request);
  const { objectId, appId, ...values } = request.params;
  let template: Parse.Object;
  let before: ReplyTemplate | undefined;
  if (objectId) {
    const row = await templateRow(objectId);
    // Both checks use the region stored in the row, not the appId sent, so naming a region of
    // one's own does not open another region's template.
    assertServes(caller, row.appId as string, 'This template');
    assertManager(caller, row.appId as string);
    before = templateOf(row);
    template = Parse.Object.extend('ReplyTemplate').createWithoutData(objectId) as Parse.Object;
    // values does not contain appId, so an edit cannot move a template to another region.
    template.set(values);
  } else {
    // A new template has no stored region, so the one from the request is resolved and checked,
    // and then saved with the values.
    const region = regionOf(caller, appId);
    assertManager(caller, region);
    template = new Parse.Object('ReplyTemplate');
    template.set({ ...values, appId: region });
  }
  await template.save(null, { useMasterKey: true });
  // A new template has its id only after the save. Reading the row back gives the log and the
  // reply the stored values, including those an edit did not send.
  const after = templateOf(await templateRow(template.id as string));
  await recordAction(caller, {
    action: 'saveReplyTemplate',
    className: 'ReplyTemplate',
    objectId: after.objectId,
    appId: after.appId,
    before,
    after,
  });
  return after;
});

defineFunction('deleteReplyTemplate', async (request) => {
  const caller = await officeOf(request);
  // Read before the DELETE, because the checks need its region and the log entry keeps its last
  // content.
  const row = await templateRow(request.params.objectId);
  assertServes(caller, row.appId as string, 'This template');
  assertManager(caller, row.appId as string);
  await query(`DELETE FROM "ReplyTemplate" WHERE "objectId" = $1`, [row.objectId]);
  await recordAction(caller, {
    action: 'deleteReplyTemplate',
    className: 'ReplyTemplate',
    objectId: row.objectId as string,
    appId: row.appId as string,
    before: templateOf(row),
  });
  return { ok: true as const };
});
