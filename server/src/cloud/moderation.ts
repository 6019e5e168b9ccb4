import { listOfficeComments } from '../console/comments';
import { inTransaction } from '../content/db';
import { assertServes, regionsOf } from '../console/region';
import { officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';

// The office hides abusive comments and complaints with a reason, and can restore them. A hidden row
// leaves the residents' lists (its author still sees it, with the reason), and a hidden comment stops
// counting on its post.

type Row = Record<string, unknown>;

const notFound = () => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such item');

defineFunction('moderate', async (request) => {
  const caller = await officeOf(request);
  const { className, objectId, hidden, reason } = request.params;
  if (hidden && !reason) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'reason must say why it is hidden');
  const result = await inTransaction(async (db) => {
    const { rows } = await db.query<Row>(
      `SELECT "appId", "hidden", "hiddenReason", ${className === 'Comment' ? '"postId", "postClass"' : 'NULL AS "postId"'}
         FROM "${className}" WHERE "objectId" = $1 FOR UPDATE`,
      [objectId],
    );
    const row = rows[0];
    if (!row) throw notFound();
    assertServes(caller, row.appId as string, 'This item');
    const was = { hidden: row.hidden === true, reason: typeof row.hiddenReason === 'string' ? row.hiddenReason : '' };
    const now = { hidden, reason: hidden ? reason : '' };
    await db.query(
      `UPDATE "${className}" SET "hidden" = $2, "hiddenReason" = $3, "hiddenAt" = $4, "updatedAt" = now()
        WHERE "objectId" = $1`,
      [objectId, hidden, hidden ? reason : null, hidden ? new Date() : null],
    );
    // Only a change of state moves the counter, so repeating a hide or a restore counts once.
    const table = row.postClass === 'ComplaintDetails' ? 'ComplaintDetails' : 'mediaContent';
    if (className === 'Comment' && was.hidden !== hidden) {
      await db.query(
        `UPDATE "${table}" SET "comments" = GREATEST(0, COALESCE("comments", 0) + $2) WHERE "objectId" = $1`,
        [row.postId, hidden ? -1 : 1],
      );
    }
    return { appId: row.appId as string, was, now };
  });
  await recordAction(caller, {
    action: hidden ? 'hide' : 'restore',
    className,
    objectId,
    appId: result.appId,
    before: result.was,
    after: { ...result.now, reason: hidden ? reason : (request.params.reason ?? '') },
  });
  return result.now;
});

defineFunction('listOfficeComments', async (request) => {
  const caller = await officeOf(request);
  const { appId, postId, hidden, q, page, perPage } = request.params;
  return listOfficeComments(
    regionsOf(caller, appId),
    { postId, hidden: hidden ?? null, q },
    (page - 1) * perPage,
    perPage,
  );
});
