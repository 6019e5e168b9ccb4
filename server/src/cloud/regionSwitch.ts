import { query } from '../content/db';
import { assertManager, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';

// A region's yes-or-no setting, kept in its own column of "Region": its managers read and set it, and
// each change is logged with the value before and after.

type SwitchColumn = 'open311Reading' | 'publicPages';

async function switchOf(column: SwitchColumn, appId: string): Promise<boolean> {
  // The column is one of the constants above, never the caller's text.
  const [row] = await query<{ enabled: boolean | null }>(
    `SELECT "${column}" AS enabled FROM "Region" WHERE "installedAppId" = $1 LIMIT 1`,
    [appId],
  );
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
  return row.enabled === true;
}

export function defineRegionSwitch(
  column: SwitchColumn,
  names: { get: 'getOpen311Reading' | 'getRegionPublicPages'; set: 'setOpen311Reading' | 'setRegionPublicPages' },
): void {
  defineFunction(names.get, async (request) => {
    const caller = await officeOf(request);
    const { appId } = request.params;
    assertManager(caller, appId);
    return { appId, enabled: await switchOf(column, appId) };
  });

  defineFunction(names.set, async (request) => {
    const caller = await officeOf(request);
    const { appId, enabled } = request.params;
    assertManager(caller, appId);
    const before = await switchOf(column, appId);
    await query(
      `UPDATE "Region" SET "${column}" = $2, "updatedAt" = date_trunc('milliseconds', now()) WHERE "installedAppId" = $1`,
      [appId, enabled],
    );
    await recordAction(caller, {
      action: names.set,
      className: 'Region',
      objectId: appId,
      appId,
      before: { enabled: before },
      after: { enabled },
    });
    return { appId, enabled };
  });
}
