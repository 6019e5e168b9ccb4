import type { CheckedParamsOf } from '@kovarin/contract';
import { assertServes } from '../console/region';
import { inTransaction } from '../content/db';
import type { OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';

// The office hides abusive comments and complaints with a reason, and can restore them. A hidden row
// leaves the residents' lists (its author still sees it, with the reason), and a hidden comment stops
// counting on its post. Hiding a complaint, or a comment on one, writes the complaint: it is here.

type Row = Record<string, unknown>;
type Params = CheckedParamsOf<'moderate'>;

const notFound = () => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such item');

/** Hides or restores the row, moves its post's comment count, and logs the change, in one transaction. */
export async function moderate(caller: OfficeCaller, params: Params): Promise<{ hidden: boolean; reason: string }> {
  const { className, objectId, hidden, reason } = params;
  if (hidden && !reason) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'reason must say why it is hidden');
  return inTransaction(async (db) => {
    const { rows } = await db.query<Row>(
      `SELECT "appId", "hidden", "hiddenReason", ${className === 'Comment' ? '"postId", "postClass"' : 'NULL AS "postId"'}
         FROM "${className}" WHERE "objectId" = $1 FOR UPDATE`,
      [objectId],
    );
    const row = rows[0];
    if (!row) throw notFound();
    const appId = row.appId as string;
    assertServes(caller, appId, 'This item');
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
    await recordAction(
      caller,
      { action: hidden ? 'hide' : 'restore', className, objectId, appId, before: was, after: { ...now, reason } },
      db,
    );
    return now;
  });
}
